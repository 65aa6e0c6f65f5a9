import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { normalizePeak } from './level';

describe('normalizePeak', () => {
  const cases: { name: string; samples: number[]; peakDbfs: number; expected: number[] }[] = [
    { name: 'raises a quiet clip to the peak asked for', samples: [0, 3000, -6000, 1500], peakDbfs: -6, expected: [0, 8211, -16422, 4106] },
    { name: 'lowers a clip that is too loud', samples: [32767, -32768, 100], peakDbfs: -6, expected: [16422, -16422, 50] },
    { name: 'raises a very quiet clip by 20 dB at most', samples: [100, -50], peakDbfs: -2, expected: [1000, -500] },
    { name: 'leaves all-zero audio alone', samples: [0, 0], peakDbfs: -2, expected: [0, 0] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      assert.deepEqual([...normalizePeak(Int16Array.from(c.samples), c.peakDbfs)], c.expected);
    });
  }
});

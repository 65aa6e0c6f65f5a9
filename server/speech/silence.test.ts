import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { frameSpeech, speechBounds, SPEECH_RMS } from './silence';

const RATE = 1000; // 10 samples a window keeps the arithmetic plain

/** `quiet` samples of faint noise, `loud` samples of a square wave, then `after` faint ones. */
function clip(quiet: number, loud: number, after: number): Int16Array {
  const faint = (i: number) => (i % 2 ? 20 : -20);
  return Int16Array.from([
    ...Array.from({ length: quiet }, (_, i) => faint(i)),
    ...Array.from({ length: loud }, (_, i) => (i % 2 ? 3000 : -3000)),
    ...Array.from({ length: after }, (_, i) => faint(i)),
  ]);
}

describe('speechBounds', () => {
  it('finds the first and last windows above the speech level', () => {
    assert.deepEqual(speechBounds(clip(200, 300, 100), RATE), { start: 200, end: 500 });
    assert.equal(speechBounds(clip(50, 0, 50), RATE), undefined);
    const justBelow = Int16Array.from({ length: 40 }, () => SPEECH_RMS - 1);
    assert.equal(speechBounds(justBelow, RATE), undefined);
  });
});

describe('frameSpeech', () => {
  const cases: { name: string; audio: Int16Array; lead: number; tail: number; length: number; speechAt: number; zerosFirst: number }[] = [
    {
      name: 'trims a long lead-in and tail to the lengths asked for',
      audio: clip(300, 200, 250),
      lead: 150,
      tail: 100,
      length: 450,
      speechAt: 150,
      zerosFirst: 0,
    },
    {
      name: 'pads a short lead-in and tail with zeros',
      audio: clip(40, 200, 10),
      lead: 150,
      tail: 100,
      length: 450,
      speechAt: 150,
      zerosFirst: 110,
    },
    { name: 'can leave no silence at all', audio: clip(100, 200, 100), lead: 0, tail: 0, length: 200, speechAt: 0, zerosFirst: 0 },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const out = frameSpeech(c.audio, RATE, c.lead, c.tail);
      assert.equal(out.length, c.length);
      assert.deepEqual(speechBounds(out, RATE), { start: c.speechAt, end: c.speechAt + 200 });
      assert.ok(out.subarray(0, c.zerosFirst).every((s) => s === 0));
      if (c.zerosFirst < c.speechAt) assert.notEqual(out[c.zerosFirst], 0, "the engine's own quiet samples are kept");
      assert.deepEqual(out.subarray(c.speechAt, c.speechAt + 200), c.audio.subarray(c.audio.indexOf(-3000), c.audio.indexOf(-3000) + 200));
    });
  }

  it('hands back audio with no speech unchanged', () => {
    const quiet = clip(100, 0, 0);
    assert.equal(frameSpeech(quiet, RATE, 150, 100), quiet);
  });
});

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { blockNoisePng } from '../fixtures/hostileImages';
import { prepareImage } from './prepareImage';

const fixture = (name: string) => readFileSync(path.join(__dirname, '..', 'fixtures', name));

describe('the noise check before recognition', () => {
  it('refuses noise in single pixels and in blocks of up to 8 pixels, as it comes and as a JPEG of it', async () => {
    for (const block of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const png = await blockNoisePng(960, 720, block);
      const jpeg = await sharp(png).jpeg({ quality: 85 }).toBuffer();
      for (const [format, bytes] of [
        ['png', png],
        ['jpeg', jpeg],
      ] as const) {
        const prepared = await prepareImage(bytes, format);
        assert.ok(!prepared.ok && /only noise/.test(prepared.error), `${block} px blocks as ${format}`);
      }
    }
  });

  it('takes photographed and printed lists, also at a camera’s size and seen as its JPEG', async () => {
    const photo = fixture('photo-list.jpg');
    const printed = fixture('printed-list.png');
    const cases: [string, Buffer, 'jpeg' | 'png'][] = [
      ['a photographed list', photo, 'jpeg'],
      ['a printed list', printed, 'png'],
      ['a photographed list at 4000 px', await sharp(photo).resize({ width: 4000 }).jpeg({ quality: 90 }).toBuffer(), 'jpeg'],
      ['a printed list photographed dimly', await sharp(printed).linear(0.5, 40).blur(1.2).jpeg({ quality: 70 }).toBuffer(), 'jpeg'],
    ];
    for (const [what, bytes, format] of cases) {
      const prepared = await prepareImage(bytes, format);
      assert.ok(prepared.ok, `${what}: ${prepared.ok ? '' : prepared.error}`);
    }
  });
});

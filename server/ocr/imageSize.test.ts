import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { detectImageFormat, type ImageFormat } from './imageFormat';
import { readImageSize } from './imageSize';

const fixture = (name: string) => readFileSync(path.join(__dirname, '..', 'fixtures', name));

describe('readImageSize', () => {
  it('reads the size of every photo format from its header', async () => {
    const plain = sharp({ create: { width: 37, height: 23, channels: 3, background: '#fff' } });
    const files: [string, Buffer][] = [
      ['png', await plain.clone().png().toBuffer()],
      ['jpeg', await plain.clone().jpeg().toBuffer()],
      ['progressive jpeg', await plain.clone().jpeg({ progressive: true }).toBuffer()],
      ['lossy webp', await plain.clone().webp().toBuffer()],
      ['lossless webp', await plain.clone().webp({ lossless: true }).toBuffer()],
      ['webp with alpha', await plain.clone().ensureAlpha(0.5).webp().toBuffer()],
    ];
    for (const [name, bytes] of files) {
      const format = detectImageFormat(bytes) as ImageFormat;
      assert.ok(format, name);
      assert.deepEqual(readImageSize(bytes, format), { width: 37, height: 23 }, name);
    }
    assert.deepEqual(readImageSize(fixture('photo-list.jpg'), 'jpeg'), { width: 1200, height: 1600 });
  });

  it('gives no size for a header cut short', () => {
    const png = fixture('printed-list.png');
    const jpg = fixture('photo-list.jpg');
    const cases: [ImageFormat, Buffer][] = [
      ['png', png.subarray(0, 20)],
      ['jpeg', jpg.subarray(0, 100)],
      ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08])],
      ['webp', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1')],
    ];
    for (const [format, bytes] of cases) assert.equal(readImageSize(bytes, format), undefined, format);
  });
});

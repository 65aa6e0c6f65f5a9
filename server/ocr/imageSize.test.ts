import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { detectImageFormat, type ImageFormat } from './imageFormat';
import { readImageSize } from './imageSize';

const fixture = (name: string) => readFileSync(path.join(__dirname, '..', 'fixtures', name));

/** A BMP header of the given size (the pixels themselves are not needed to read it). */
function bmpHeader(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(54);
  bytes.write('BM', 0, 'latin1');
  bytes.writeUInt32LE(54, 10);
  bytes.writeUInt32LE(40, 14);
  bytes.writeInt32LE(width, 18);
  bytes.writeInt32LE(height, 22);
  return bytes;
}

/** A big-endian TIFF header: the width as a SHORT, the height as a LONG. */
function bigEndianTiff(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(8 + 2 + 2 * 12);
  bytes.write('MM', 0, 'latin1');
  bytes.writeUInt16BE(42, 2);
  bytes.writeUInt32BE(8, 4);
  bytes.writeUInt16BE(2, 8);
  bytes.writeUInt16BE(256, 10);
  bytes.writeUInt16BE(3, 12);
  bytes.writeUInt32BE(1, 14);
  bytes.writeUInt16BE(width, 18);
  bytes.writeUInt16BE(257, 22);
  bytes.writeUInt16BE(4, 24);
  bytes.writeUInt32BE(1, 26);
  bytes.writeUInt32BE(height, 30);
  return bytes;
}

describe('readImageSize', () => {
  it('reads the size of every format from its header', async () => {
    const plain = sharp({ create: { width: 37, height: 23, channels: 3, background: '#fff' } });
    const files: [string, Buffer][] = [
      ['png', await plain.clone().png().toBuffer()],
      ['jpeg', await plain.clone().jpeg().toBuffer()],
      ['progressive jpeg', await plain.clone().jpeg({ progressive: true }).toBuffer()],
      ['gif', await plain.clone().gif().toBuffer()],
      ['lossy webp', await plain.clone().webp().toBuffer()],
      ['lossless webp', await plain.clone().webp({ lossless: true }).toBuffer()],
      ['webp with alpha', await plain.clone().ensureAlpha(0.5).webp().toBuffer()],
      ['tiff', await plain.clone().tiff().toBuffer()],
      ['big-endian tiff', bigEndianTiff(37, 23)],
      ['bmp', bmpHeader(37, 23)],
      ['top-down bmp', bmpHeader(37, -23)],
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
      ['bmp', bmpHeader(10, 10).subarray(0, 20)],
      ['tiff', Buffer.from([0x49, 0x49, 0x2a, 0x00, 0xff, 0xff, 0x00, 0x00])],
      ['webp', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1')],
    ];
    for (const [format, bytes] of cases) assert.equal(readImageSize(bytes, format), undefined, format);
  });
});

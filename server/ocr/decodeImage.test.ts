import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { decodeBase64Image } from './decodeImage';
import type { ImageFormat } from './imageFormat';

const png = readFileSync(path.join(__dirname, '..', 'fixtures', 'printed-list.png'));
const b64 = (bytes: Buffer | string) => Buffer.from(bytes).toString('base64');
const withTail = (head: number[] | string) => Buffer.concat([Buffer.from(head as never), Buffer.alloc(40)]);

describe('decodeBase64Image', () => {
  it('decodes an image given plainly, as a data address, broken over lines or URL-safe', () => {
    const text = b64(png);
    const forms = [text, `data:image/png;base64,${text}`, `\n${text.replace(/(.{76})/g, '$1\r\n')}\n`, png.toString('base64url')];
    for (const form of forms) {
      const decoded = decodeBase64Image(form);
      assert.ok(decoded.ok, form.slice(0, 30));
      assert.equal(decoded.format, 'png');
      assert.ok(decoded.bytes.equals(png));
    }
  });

  const photos: [ImageFormat, Buffer][] = [
    ['png', withTail([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['jpeg', withTail([0xff, 0xd8, 0xff, 0xe0])],
    ['webp', withTail('RIFF\x24\x00\x00\x00WEBPVP8 ')],
    ['heif', withTail('\x00\x00\x00\x18ftypheic')],
    ['heif', withTail('\x00\x00\x00\x1cftypavif')],
  ];
  for (const [format, bytes] of photos) {
    it(`knows a ${format} photo by its first bytes`, () => {
      const decoded = decodeBase64Image(b64(bytes));
      assert.ok(decoded.ok);
      assert.equal(decoded.format, format);
    });
  }

  it('refuses with 415 the pictures phones do not take photos in', () => {
    const others = [
      withTail('GIF89a'),
      withTail('GIF87a'),
      withTail([0x42, 0x4d, 0x36, 0x10, 0x0e, 0x00, 0x00, 0x00, 0x00, 0x00]),
      withTail([0x49, 0x49, 0x2a, 0x00]),
      withTail([0x4d, 0x4d, 0x00, 0x2a]),
    ];
    for (const bytes of others) {
      assert.deepEqual(decodeBase64Image(b64(bytes)), { ok: false, status: 415, error: 'Send a photo as JPEG, PNG, WebP or AVIF' });
    }
  });

  const bad: [string, string, number, RegExp][] = [
    ['an empty body', '', 400, /empty/],
    ['white space only', ' \n\t ', 400, /empty/],
    ['a data address with nothing in it', 'data:image/png;base64,', 400, /empty/],
    ['characters outside base64', 'iVBORw0K!!GgoAAAA', 400, /not valid base64/],
    ['an impossible length', 'iVBORw0KG', 400, /not valid base64/],
    ['padding in the middle', 'iVBO=Rw0K', 400, /not valid base64/],
    ['text that is not an image', b64('hello, this is not a picture at all'), 422, /not an image/],
    ['a PDF', b64('%PDF-1.7\n%\xe2\xe3\xcf\xd3'), 422, /not an image/],
    ['"BM" text', b64('BMX is a bike sport for everyone, young and old'), 422, /not an image/],
    ['half a PNG signature', b64(Buffer.from([0x89, 0x50, 0x4e, 0x47])), 422, /not an image/],
  ];
  for (const [name, body, status, message] of bad) {
    it(`refuses ${name}`, () => {
      const decoded = decodeBase64Image(body);
      assert.equal(decoded.ok, false);
      if (!decoded.ok) {
        assert.equal(decoded.status, status);
        assert.match(decoded.error, message);
      }
    });
  }
});

/**
 * Reading the body of a recognition request: the base64 text of an image file, possibly
 * as a `data:image/...;base64,` address and broken over lines. Only the formats phones take
 * photos in are let through; any other picture is refused before a byte of it is decoded.
 */
import { detectImageFormat, PHOTO_FORMATS, PHOTO_FORMATS_MESSAGE, type ImageFormat } from './imageFormat';

export type DecodedImage = { ok: true; bytes: Buffer; format: ImageFormat } | { ok: false; status: 400 | 415 | 422; error: string };

const DATA_URL_PREFIX = /^data:[^,]{0,100};base64,/i;
/** Standard or URL-safe alphabet, padding optional. */
const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;

export function decodeBase64Image(body: string): DecodedImage {
  const text = body.trim().replace(DATA_URL_PREFIX, '').replace(/\s+/g, '');
  if (text === '') {
    return { ok: false, status: 400, error: 'The body is empty: send the base64 text of an image' };
  }
  if (!BASE64.test(text) || text.replace(/=+$/, '').length % 4 === 1) {
    return { ok: false, status: 400, error: 'The body is not valid base64 text' };
  }
  const bytes = Buffer.from(text, 'base64');
  const format = detectImageFormat(bytes);
  if (!format) return { ok: false, status: 422, error: `The body is not an image: ${PHOTO_FORMATS_MESSAGE.toLowerCase()} in base64` };
  if (!PHOTO_FORMATS.has(format)) return { ok: false, status: 415, error: PHOTO_FORMATS_MESSAGE };
  return { ok: true, bytes, format };
}

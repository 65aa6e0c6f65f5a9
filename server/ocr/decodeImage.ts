/**
 * Reading the body of a recognition request: the base64 text of an image file, possibly
 * as a `data:image/...;base64,` address and broken over lines.
 */
import { detectImageFormat, type ImageFormat } from './imageFormat';

export type DecodedImage = { ok: true; bytes: Buffer; format: ImageFormat } | { ok: false; status: 400 | 422; error: string };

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
  if (!format) {
    return {
      ok: false,
      status: 422,
      error: 'The body is not an image: send a PNG, JPEG, GIF, BMP, WebP or TIFF file as base64',
    };
  }
  return { ok: true, bytes, format };
}

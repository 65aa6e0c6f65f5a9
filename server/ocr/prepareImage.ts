/**
 * Before recognition: an image is refused when its header says it is too large to decode
 * safely, and an image larger than recognition needs is scaled down (upright as the
 * camera meant it), so that memory and time stay bounded whatever a phone sends.
 */
import sharp from 'sharp';

import type { ImageFormat } from './imageFormat';
import { readImageSize, type ImageSize } from './imageSize';

/** Images with more pixels than this are refused: 40 megapixels is past any phone camera. */
export const MAX_IMAGE_PIXELS = 40_000_000;

/** Printed words stay clear at this size; larger images are scaled down to it first. */
export const RECOGNITION_PIXELS = 4_000_000;

// Keep no decoded images around between requests, so that memory returns after a burst.
sharp.cache(false);

export type PreparedImage = { ok: true; bytes: Buffer; size: ImageSize; scaled: boolean } | { ok: false; status: 413 | 422; error: string };

/** The image's size from its header, or why it is refused. */
export function checkImageSize(
  bytes: Buffer,
  format: ImageFormat,
): { ok: true; size: ImageSize } | { ok: false; status: 413 | 422; error: string } {
  const size = readImageSize(bytes, format);
  if (!size || size.width === 0 || size.height === 0) {
    return { ok: false, status: 422, error: 'The image could not be read: its header is damaged or cut short' };
  }
  const megapixels = (size.width * size.height) / 1e6;
  if (megapixels > MAX_IMAGE_PIXELS / 1e6) {
    return {
      ok: false,
      status: 413,
      error:
        `The image is ${size.width}×${size.height} pixels (${megapixels.toFixed(0)} megapixels); ` +
        `the limit is ${MAX_IMAGE_PIXELS / 1e6} megapixels. Send a smaller photo.`,
    };
  }
  return { ok: true, size };
}

/** The size within `RECOGNITION_PIXELS` that keeps the image's shape. */
export function scaledSize({ width, height }: ImageSize, pixels = RECOGNITION_PIXELS): ImageSize {
  const scale = Math.sqrt(pixels / (width * height));
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

/**
 * The bytes to recognise: the image itself when small enough, else a smaller JPEG of it (in
 * colour: a grey copy reads far worse, and far slower).
 */
export async function prepareImage(bytes: Buffer, format: ImageFormat): Promise<PreparedImage> {
  const checked = checkImageSize(bytes, format);
  if (!checked.ok) return checked;
  const { size } = checked;
  // BMP is not one of the scaler's formats; recognition reads it as it is, within the limit.
  if (size.width * size.height <= RECOGNITION_PIXELS || format === 'bmp') {
    return { ok: true, bytes, size, scaled: false };
  }
  const target = scaledSize(size);
  try {
    const scaled = await sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS, sequentialRead: true })
      .autoOrient()
      .resize({ width: target.width, height: target.height, fit: 'inside' })
      .jpeg({ quality: 92 })
      .toBuffer({ resolveWithObject: true });
    return { ok: true, bytes: scaled.data, size: { width: scaled.info.width, height: scaled.info.height }, scaled: true };
  } catch {
    return { ok: false, status: 422, error: 'The image could not be read: it is damaged or cut short' };
  }
}

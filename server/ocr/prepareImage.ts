/**
 * Before recognition, every image is decoded here and only here, through the image library
 * with a bound on its pixels: one whose header or picture is too large to decode safely is
 * refused, one whose header and picture disagree is refused, and the rest is turned upright
 * as the camera meant it, scaled down to what recognition needs and encoded afresh (or, when it
 * needs neither, handed over as it came, its every pixel decoded once here). The recogniser
 * only ever reads an image whose size and pixels were checked here, so that memory and time
 * stay bounded whatever a phone (or anyone else) sends.
 */
import sharp, { type Metadata } from 'sharp';

import { PHOTO_FORMATS_MESSAGE, type ImageFormat, UNREADABLE_HEIF_MESSAGE } from './imageFormat';
import { readImageSize, type ImageSize } from './imageSize';

/** Images with more pixels than this are refused: 40 megapixels is past any phone camera. */
export const MAX_IMAGE_PIXELS = 40_000_000;

/** Printed words stay clear at this size; larger images are scaled down to it first. */
export const RECOGNITION_PIXELS = 4_000_000;

/** Decoding and scaling one image may take this long at most. */
const DECODE_TIMEOUT_SECONDS = 10;

// Keep no decoded images around between requests, so that memory returns after a burst.
sharp.cache(false);

type Refusal = { ok: false; status: 413 | 415 | 422; error: string };
export type PreparedImage = { ok: true; bytes: Buffer; size: ImageSize; scaled: boolean } | Refusal;

const DAMAGED: Refusal = { ok: false, status: 422, error: 'The image could not be read: it is damaged or cut short' };
const NOT_A_PHOTO: Refusal = { ok: false, status: 415, error: PHOTO_FORMATS_MESSAGE };
const UNREADABLE_HEIF: Refusal = { ok: false, status: 415, error: UNREADABLE_HEIF_MESSAGE };

const NOISE: Refusal = { ok: false, status: 422, error: 'The image could not be read: it shows no print, only noise' };

/**
 * Neighbouring pixels of anything a camera sees are alike: in a photo or a page of print the
 * mean step from one pixel to another a few pixels on is a small part of the spread of all of
 * them (0.07 to 0.24 for a printed page, 0.30 to 0.53 for a photographed list, from 1 to 8
 * pixels apart), while in noise it is as large (1.15), and so it is in noise drawn in blocks
 * (2 by 2 pixels, or up to 8 by 8) once the step spans a block. Noise is refused: the
 * recogniser would spend a minute on it, finding nothing.
 */
export const NOISE_RATIO = 0.8;

/** The steps the pixels are compared over: noise in blocks of up to 8 pixels is found at one of them. */
const NOISE_STEPS = [1, 2, 3, 4, 6, 8];

/** Whether the first channel of raw pixels (`channels` a pixel) looks like noise, in single pixels or in blocks. */
export function isNoise(data: Uint8Array, width: number, height: number, channels: number): boolean {
  if (width < 2 || height < 1) return false;
  let sum = 0;
  let squares = 0;
  for (let i = 0; i < width * height; i++) {
    const value = data[i * channels];
    sum += value;
    squares += value * value;
  }
  const count = width * height;
  const spread = Math.sqrt(Math.max(0, squares / count - (sum / count) ** 2));
  if (spread < 1) return false; // a blank image
  return NOISE_STEPS.some((step) => {
    if (step >= width) return false;
    let steps = 0;
    for (let y = 0; y < height; y++) {
      const row = y * width;
      for (let x = 0; x + step < width; x++) steps += Math.abs(data[(row + x + step) * channels] - data[(row + x) * channels]);
    }
    return steps / (height * (width - step)) / spread > NOISE_RATIO;
  });
}

/** What the image library names each format that is decoded. */
const LIBRARY_FORMAT: Partial<Record<ImageFormat, string>> = { jpeg: 'jpeg', png: 'png', webp: 'webp', heif: 'heif' };

function tooLarge({ width, height }: ImageSize): Refusal | undefined {
  const megapixels = (width * height) / 1e6;
  if (megapixels <= MAX_IMAGE_PIXELS / 1e6) return undefined;
  return {
    ok: false,
    status: 413,
    error:
      `The image is ${width}×${height} pixels (${megapixels.toFixed(0)} megapixels); ` +
      `the limit is ${MAX_IMAGE_PIXELS / 1e6} megapixels. Send a smaller photo.`,
  };
}

/** The image's size from its header, or why it is refused. */
export function checkImageSize(bytes: Buffer, format: ImageFormat): { ok: true; size: ImageSize } | Refusal {
  const size = readImageSize(bytes, format);
  if (!size || size.width === 0 || size.height === 0) {
    return { ok: false, status: 422, error: 'The image could not be read: its header is damaged or cut short' };
  }
  return tooLarge(size) ?? { ok: true, size };
}

/** The size within `RECOGNITION_PIXELS` that keeps the image's shape. */
export function scaledSize({ width, height }: ImageSize, pixels = RECOGNITION_PIXELS): ImageSize {
  const scale = Math.sqrt(pixels / (width * height));
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

const decoder = (bytes: Buffer) => sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS, sequentialRead: true });

/** Whether the picture the library reads is the one the header promised, one frame of it in bounds. */
function checkPicture(meta: Metadata, format: ImageFormat, header: ImageSize | undefined): { ok: true; size: ImageSize } | Refusal {
  if (meta.format !== LIBRARY_FORMAT[format]) return DAMAGED;
  const { width, height } = meta;
  if (!width || !height) return DAMAGED;
  // Every frame of a many-framed image is as large as its first.
  const frame = { width, height: meta.pageHeight ?? height };
  const refusal = tooLarge({ width, height }) ?? tooLarge(frame);
  if (refusal) return refusal;
  if (header && (header.width !== width || header.height !== height)) {
    return { ok: false, status: 422, error: 'The image could not be read: its header does not match its picture' };
  }
  return { ok: true, size: { width, height } };
}

/**
 * The bytes to recognise: the image decoded, upright and within `RECOGNITION_PIXELS`, as PNG
 * when it came as PNG (a screenshot keeps its sharp edges) and as JPEG otherwise (in colour: a
 * grey copy reads far worse, and far slower). Noise is refused.
 */
export async function prepareImage(bytes: Buffer, format: ImageFormat): Promise<PreparedImage> {
  const expected = LIBRARY_FORMAT[format];
  if (!expected) return NOT_A_PHOTO;
  let header: ImageSize | undefined;
  if (format !== 'heif') {
    const checked = checkImageSize(bytes, format);
    if (!checked.ok) return checked;
    header = checked.size;
  }
  let meta: Metadata;
  try {
    meta = await decoder(bytes).metadata();
  } catch {
    return format === 'heif' ? UNREADABLE_HEIF : DAMAGED;
  }
  const picture = checkPicture(meta, format, header);
  if (!picture.ok) return picture;
  // Turned upright, a photo taken sideways swaps its sides.
  const sideways = (meta.orientation ?? 1) >= 5;
  const upright = sideways ? { width: picture.size.height, height: picture.size.width } : picture.size;
  const target = scaledSize(upright);
  const scaled = target.width !== upright.width || target.height !== upright.height;
  // A photo the recogniser reads as it is, upright and small enough already, is handed over
  // as it came once its every pixel has been decoded here; any other is encoded afresh.
  const asItIs = !scaled && (meta.orientation ?? 1) === 1 && (format === 'jpeg' || format === 'png' || format === 'webp');
  try {
    // See-through parts read as the white of paper.
    let pipeline = decoder(bytes).timeout({ seconds: DECODE_TIMEOUT_SECONDS }).autoOrient().flatten({ background: '#ffffff' });
    if (scaled) pipeline = pipeline.resize({ width: target.width, height: target.height, fit: 'inside' });
    if (asItIs) pipeline = pipeline.greyscale();
    const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
    if (isNoise(data, info.width, info.height, info.channels)) return NOISE;
    const size = { width: info.width, height: info.height };
    if (asItIs) return { ok: true, bytes, size, scaled };
    const fresh = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
    const encoded = await (format === 'png' ? fresh.png({ compressionLevel: 1 }) : fresh.jpeg({ quality: 92 })).toBuffer();
    return { ok: true, bytes: encoded, size, scaled };
  } catch {
    // A HEIC photo whose coding the library was built without.
    return format === 'heif' ? UNREADABLE_HEIF : DAMAGED;
  }
}

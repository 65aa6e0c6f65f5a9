/** Recognising an image file by its first bytes, and the formats a photo is taken in. */

export type ImageFormat = 'png' | 'jpeg' | 'webp' | 'heif' | 'gif' | 'bmp' | 'tiff';

/** What phones send: the only formats decoded, AVIF among them. HEIC is read where the image library can. */
export const PHOTO_FORMATS: ReadonlySet<ImageFormat> = new Set(['jpeg', 'png', 'webp', 'heif']);

/** The answer to a picture in any other format. */
export const PHOTO_FORMATS_MESSAGE = 'Send a photo as JPEG, PNG, WebP or AVIF';

/** The answer to a HEIF photo whose coding (HEIC's HEVC) the image library was built without. */
export const UNREADABLE_HEIF_MESSAGE =
  'This HEIC photo cannot be read here: send it as JPEG, PNG, WebP or AVIF (an iPhone takes JPEG photos with Camera > Formats > Most Compatible)';

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** Brands of the HEIF container (HEIC photos, AVIF) in its first box. */
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']);

/** The file's image format, or undefined when its bytes begin like none of them. */
export function detectImageFormat(bytes: Uint8Array): ImageFormat | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  if (startsWith(bytes, ascii('ftyp'), 4) && HEIF_BRANDS.has(Buffer.from(bytes.subarray(8, 12)).toString('latin1'))) return 'heif';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  // "BM" then the file size and two reserved zero words: enough to tell it from text.
  if (startsWith(bytes, ascii('BM')) && bytes.length >= 26 && bytes[6] === 0 && bytes[7] === 0) return 'bmp';
  if (startsWith(bytes, [0x49, 0x49, 0x2a, 0x00]) || startsWith(bytes, [0x4d, 0x4d, 0x00, 0x2a])) return 'tiff';
  return undefined;
}

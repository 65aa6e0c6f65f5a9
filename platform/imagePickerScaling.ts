import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { log } from './log';

/** The longest side, in pixels, of a photo sent for text recognition; print stays readable at it. */
export const MAX_IMAGE_SIDE = 2000;

/** A picked image with its size in pixels (0 when the platform could not tell). */
export interface SizedImage {
  uri: string;
  width: number;
  height: number;
}

/**
 * The size to scale an image down to so that its long side is `maxSide`, keeping its shape;
 * null when it is no larger than that, or its size is not known.
 */
export function scaledSize(width: number, height: number, maxSide: number = MAX_IMAGE_SIDE): { width: number; height: number } | null {
  const long = Math.max(width, height);
  if (!(width > 0 && height > 0) || long <= maxSide) return null;
  const factor = maxSide / long;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/**
 * The address of the image scaled down to at most `MAX_IMAGE_SIDE` on its long side (a new
 * JPEG file; a canvas in a browser), or the image's own address when it is small enough. When
 * scaling fails, the image is sent as it is.
 */
export async function scaleDownImage(image: SizedImage): Promise<string> {
  const size = scaledSize(image.width, image.height);
  if (!size) return image.uri;
  try {
    const rendered = await ImageManipulator.manipulate(image.uri).resize(size).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.8 });
    return saved.uri;
  } catch (error) {
    log.warn('The photo could not be scaled down; it is sent as it is:', error);
    return image.uri;
  }
}

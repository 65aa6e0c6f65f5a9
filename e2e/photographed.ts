/**
 * A printed sheet as a phone camera takes it: the sheet's screenshot on a grey-beige desk,
 * turned 5°, blurred, a little darker, saved as JPEG. Drawn in a page, so that the browser's own
 * canvas and JPEG encoder make it, as they make a real photo's pixels when the app reads one.
 */
import type { Page } from 'playwright-core';

export interface PhotoLook {
  /** The photo's size against the screenshot's. */
  scale: number;
  /** The blur's radius, in photo pixels. */
  blurPx: number;
  /** The JPEG quality, 0 to 1. */
  quality: number;
}

export interface Photo {
  jpeg: Buffer;
  width: number;
  height: number;
}

/** `png` (a screenshot of a sheet) photographed as `look` says, drawn in `page`. */
export async function photographed(page: Page, png: Buffer, look: PhotoLook): Promise<Photo> {
  const photo = await page.evaluate(
    async ({ base64, scale, blurPx, quality }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(image.width * scale);
      canvas.height = Math.round(image.height * scale);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#e8e4dc';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.translate(canvas.width / 2, canvas.height / 2);
      context.rotate((5 * Math.PI) / 180);
      context.filter = `blur(${blurPx}px) brightness(0.92)`;
      context.drawImage(image, (-image.width * scale) / 2, (-image.height * scale) / 2, image.width * scale, image.height * scale);
      const jpeg = canvas.toDataURL('image/jpeg', quality).split(',')[1];
      return { jpeg, width: canvas.width, height: canvas.height };
    },
    { base64: png.toString('base64'), ...look },
  );
  return { ...photo, jpeg: Buffer.from(photo.jpeg, 'base64') };
}

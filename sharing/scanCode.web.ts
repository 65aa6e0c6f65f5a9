import { loadQrReader, readQrPixels, readSize } from './readQrImage';
import type { ScanOutcome } from './scanTypes';

/** The RGBA pixels of an image file, scaled to the size it is read at. */
async function pixelsOf(file: Blob): Promise<{ pixels: Uint8ClampedArray; width: number; height: number }> {
  const bitmap = await createImageBitmap(file);
  const { width, height } = readSize(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot read photos');
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return { pixels: context.getImageData(0, 0, width, height).data, width, height };
}

/** Reads the QR code in an image file. */
export async function readCodeInFile(file: Blob): Promise<ScanOutcome> {
  try {
    const { pixels, width, height } = await pixelsOf(file);
    const text = await readQrPixels(pixels, width, height);
    return text === null ? { kind: 'none' } : { kind: 'text', text };
  } catch {
    return { kind: 'none' };
  }
}

/**
 * Takes a photo (or picks one) through the browser's file chooser, which needs no secure
 * context, and reads the QR code in it. Must be called straight from a tap.
 */
export function scanCode(): Promise<ScanOutcome> {
  // The reader is fetched while the user takes or picks the photo.
  loadQrReader().catch(() => undefined);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('data-testid', 'scan-input');
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = (outcome: ScanOutcome) => {
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) done({ kind: 'cancelled' });
      else void readCodeInFile(file).then(done);
    });
    input.addEventListener('cancel', () => done({ kind: 'cancelled' }));
    input.click();
  });
}

/** The browser's scan always takes a photo; no screen of its own is needed. */
export const scansWithCamera = false;

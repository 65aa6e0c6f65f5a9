/** Photos are read at most this wide or high: a printed code still has several pixels a module. */
export const MAX_READ_SIDE = 1600;

/** The size to read an image of `width` × `height` at: its own, or scaled to fit MAX_READ_SIDE. */
export function readSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_READ_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The QR reader is large and needed only once a photo is read, so it is fetched on first use. */
let reader: Promise<typeof import('jsqr').default> | undefined;

/** Starts fetching the QR reader (as a scan begins), so that it is there when the photo is. */
export function loadQrReader(): Promise<typeof import('jsqr').default> {
  reader ??= import('jsqr').then(
    (module) => module.default,
    (error: unknown) => {
      reader = undefined;
      throw error;
    },
  );
  return reader;
}

/** The text of the QR code in an image's RGBA pixels, or null when none can be read. */
export async function readQrPixels(pixels: Uint8ClampedArray, width: number, height: number): Promise<string | null> {
  const jsQR = await loadQrReader();
  return jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

import jsQR from 'jsqr';

/**
 * What a scanner reads from rows of modules (true for dark), drawn as it would see them:
 * 4 pixels a module, black on white, within a quiet zone of 4 modules. Null when it reads nothing.
 */
export function scannedText(dark: boolean[][]): string | null {
  const scale = 4;
  const side = (dark.length + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  dark.forEach((row, y) =>
    row.forEach((isDark, x) => {
      if (!isDark) return;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const at = (((y + 4) * scale + dy) * side + (x + 4) * scale + dx) * 4;
          pixels.fill(0, at, at + 3);
        }
    }),
  );
  return jsQR(pixels, side, side)?.data ?? null;
}

// A class's QR codes are drawn with a QR library of their own, fetched only when a class shows
// them: the share screen's library brought here too would, shared by two screens, load with Home.
import makeQr from 'qrcode-generator';

import type { QrMatrix } from '../sharing/qrMatrix';

export { default as QrCode } from '../sharing/QrCode';

/** The QR code of an address (its bytes, at error correction M, in the smallest version that holds it), or null when none does. */
export function addressQr(address: string): QrMatrix | null {
  const code = makeQr(0, 'M');
  try {
    code.addData(address, 'Byte');
    code.make();
  } catch {
    return null;
  }
  const size = code.getModuleCount();
  const dark = Array.from({ length: size }, (_, row) => Array.from({ length: size }, (_, col) => code.isDark(row, col)));
  return { version: (size - 17) / 4, size, dark };
}

/** The code as an SVG document `sizeCss` wide, black on white with its quiet zone, for a printed sheet. */
export function addressQrSvg(matrix: QrMatrix, sizeCss: string): string {
  const side = matrix.size + 8;
  const cells = matrix.dark.flatMap((row, y) => row.flatMap((dark, x) => (dark ? [`M${x + 4} ${y + 4}h1v1h-1z`] : []))).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="${sizeCss}" height="${sizeCss}" shape-rendering="crispEdges"><rect width="${side}" height="${side}" fill="#fff"/><path d="${cells}" fill="#000"/></svg>`;
}

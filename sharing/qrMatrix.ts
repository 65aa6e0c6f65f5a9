import QRCode from 'qrcode';

/** A drawn QR code: its version (1–40) and its modules, row by row, true for dark. */
export interface QrMatrix {
  version: number;
  size: number;
  dark: boolean[][];
}

/**
 * The QR code of a share link, or null when the link is too long for any QR code (a long list
 * with long sentences; its link and class code still carry it): the address up to the "#" in byte mode and the fragment (base
 * 32, upper case) in alphanumeric mode, at error correction M (15 % of the code may be lost, as
 * to a crease or a smudge on paper), in the smallest version that holds it.
 */
export function shareLinkQr(link: string): QrMatrix | null {
  const hash = link.indexOf('#');
  let code;
  try {
    code = QRCode.create(
      [
        { data: new TextEncoder().encode(link.slice(0, hash + 1)), mode: 'byte' },
        { data: link.slice(hash + 1), mode: 'alphanumeric' },
      ],
      { errorCorrectionLevel: 'M' },
    );
  } catch {
    return null; // more than version 40 holds
  }
  const { size } = code.modules;
  const dark = Array.from({ length: size }, (_, row) => Array.from({ length: size }, (_, col) => code.modules.get(row, col) === 1));
  return { version: code.version, size, dark };
}

/** The code as one SVG path of unit squares (a quiet zone of 4 modules around it). */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  matrix.dark.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x++;
      parts.push(`M${start + 4} ${y + 4}h${x - start}v1h${start - x}z`);
    }
  });
  return parts.join('');
}

/** The whole code as an SVG document, for a printed sheet. */
export function qrSvg(matrix: QrMatrix, sizeCss: string): string {
  const side = matrix.size + 8;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="${sizeCss}" height="${sizeCss}" shape-rendering="crispEdges"><rect width="${side}" height="${side}" fill="#fff"/><path d="${qrPath(matrix)}" fill="#000"/></svg>`;
}

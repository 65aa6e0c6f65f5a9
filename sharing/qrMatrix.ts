import makeQr from 'qrcode-generator';

/** A drawn QR code: its version (1–40) and its modules, row by row, true for dark. */
export interface QrMatrix {
  version: number;
  size: number;
  dark: boolean[][];
}

/** One segment of a code's data: any text in byte mode (as UTF-8), or upper-case letters, digits and ` $%*+-./:` in alphanumeric mode. */
export interface QrSegment {
  text: string;
  mode: 'Byte' | 'Alphanumeric';
}

/** The text's UTF-8 bytes as a string of one character a byte, the form the QR library reads in byte mode. */
function utf8Chars(text: string): string {
  let chars = '';
  for (const byte of new TextEncoder().encode(text)) chars += String.fromCharCode(byte);
  return chars;
}

/** The QR code of `segments` at error correction `level`, in the smallest version that holds them, or null when none does. */
export function qrMatrixOf(segments: QrSegment[], level: 'L' | 'M'): QrMatrix | null {
  const code = makeQr(0, level);
  try {
    for (const { text, mode } of segments) code.addData(mode === 'Byte' ? utf8Chars(text) : text, mode);
    code.make();
  } catch {
    return null; // more than version 40 holds
  }
  const size = code.getModuleCount();
  const dark = Array.from({ length: size }, (_, row) => Array.from({ length: size }, (_, col) => code.isDark(row, col)));
  return { version: (size - 17) / 4, size, dark };
}

/**
 * The QR code of a share link, or null when the link is too long for any QR code (a long list
 * with long sentences; its link and class code still carry it): the address up to the "#" in byte mode and the fragment (base
 * 32, upper case) in alphanumeric mode, at error correction M (15 % of the code may be lost, as
 * to a crease or a smudge on paper), in the smallest version that holds it.
 */
export function shareLinkQr(link: string): QrMatrix | null {
  const hash = link.indexOf('#');
  return qrMatrixOf(
    [
      { text: link.slice(0, hash + 1), mode: 'Byte' },
      { text: link.slice(hash + 1), mode: 'Alphanumeric' },
    ],
    'M',
  );
}

/** The QR code of an address (its bytes, at error correction M, in the smallest version that holds it), or null when none does. */
export function addressQr(address: string): QrMatrix | null {
  return qrMatrixOf([{ text: address, mode: 'Byte' }], 'M');
}

/** The code as one SVG path of unit squares, within a quiet zone of `quiet` modules. */
export function qrPath(matrix: QrMatrix, quiet = 4): string {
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
      parts.push(`M${start + quiet} ${y + quiet}h${x - start}v1h${start - x}z`);
    }
  });
  return parts.join('');
}

/** The whole code as an SVG document `sizeCss` wide, black on white within its quiet zone (4 modules unless given). */
export function qrSvg(matrix: QrMatrix, sizeCss: string, quiet = 4): string {
  const side = matrix.size + 2 * quiet;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="${sizeCss}" height="${sizeCss}" shape-rendering="crispEdges"><rect width="${side}" height="${side}" fill="#fff"/><path d="${qrPath(matrix, quiet)}" fill="#000"/></svg>`;
}

const ON_WHITE = '\x1b[47m\x1b[30m';
const PLAIN = '\x1b[0m';

/**
 * The code for a terminal, two module rows to a line of half blocks, black on a white ground
 * (so that it reads in a dark terminal too) within a quiet zone of `quiet` modules.
 */
export function qrTerminalText(matrix: QrMatrix, quiet = 1): string {
  const side = matrix.size + 2 * quiet;
  const darkAt = (x: number, y: number) => matrix.dark[y - quiet]?.[x - quiet] === true;
  const lines: string[] = [];
  for (let y = 0; y < side; y += 2) {
    let line = '';
    for (let x = 0; x < side; x++) {
      const top = darkAt(x, y);
      const bottom = darkAt(x, y + 1);
      line += top && bottom ? '█' : top ? '▀' : bottom ? '▄' : ' ';
    }
    lines.push(ON_WHITE + line + PLAIN);
  }
  return lines.join('\n');
}

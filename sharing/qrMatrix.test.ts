import { scannedText } from '../testkit/qrPixels';
import { addressQr, qrMatrixOf, qrTerminalText } from './qrMatrix';

const ADDRESSES = [
  'http://192.168.1.20:8080/join/ABC234',
  'https://school.local:8443/teach#MFRGGZDFMZTWQ2LKNNWG23TPOA',
  'https://xn--cole-dpa.local/shared#ÉCOLE',
];

/** The rows of modules a terminal drawing shows, without its colours. */
function modulesOfTerminal(text: string): boolean[][] {
  const rows: boolean[][] = [];
  for (const line of text.replace(/\x1b\[\d+m/g, '').split('\n')) {
    const chars = [...line];
    rows.push(chars.map((c) => c === '█' || c === '▀'));
    rows.push(chars.map((c) => c === '█' || c === '▄'));
  }
  return rows.slice(0, rows[0].length); // an odd side leaves a half line of ground
}

describe('QR codes', () => {
  it.each(ADDRESSES)('of an address read back as %s, its text as UTF-8', (address) => {
    const matrix = addressQr(address);
    if (!matrix) throw new Error('no code');
    expect(matrix.size).toBe(17 + 4 * matrix.version);
    expect(scannedText(matrix.dark)).toBe(address);
  });

  it('take the smallest version that holds the text, and none past version 40', () => {
    expect(qrMatrixOf([{ text: 'A'.repeat(20), mode: 'Alphanumeric' }], 'M')?.version).toBe(1);
    expect(qrMatrixOf([{ text: 'A'.repeat(21), mode: 'Alphanumeric' }], 'M')?.version).toBe(2);
    expect(qrMatrixOf([{ text: 'x'.repeat(2331), mode: 'Byte' }], 'M')?.version).toBe(40);
    expect(qrMatrixOf([{ text: 'x'.repeat(2332), mode: 'Byte' }], 'M')).toBeNull();
  });

  it('drawn for a terminal read back, black on a white ground within a quiet zone of one module', () => {
    const matrix = addressQr(ADDRESSES[0])!;
    const text = qrTerminalText(matrix);
    expect(text.split('\n').every((line) => line.startsWith('\x1b[47m\x1b[30m') && line.endsWith('\x1b[0m'))).toBe(true);
    const modules = modulesOfTerminal(text);
    expect(modules).toHaveLength(matrix.size + 2);
    expect(modules[0].every((dark) => !dark)).toBe(true);
    expect(scannedText(modules)).toBe(ADDRESSES[0]);
  });
});

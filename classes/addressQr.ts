import QRCode from 'qrcode';

import type { QrMatrix } from '../sharing/qrMatrix';

/** The QR code of an address as it stands (byte mode, error correction M), or null when it cannot be drawn. */
export function addressQr(address: string): QrMatrix | null {
  let code;
  try {
    code = QRCode.create(address, { errorCorrectionLevel: 'M' });
  } catch {
    return null;
  }
  const { size } = code.modules;
  const dark = Array.from({ length: size }, (_, row) => Array.from({ length: size }, (_, col) => code.modules.get(row, col) === 1));
  return { version: code.version, size, dark };
}

/*
 * Checks the codes by reading them back: each address becomes a matrix, the matrix is painted into
 * an image, and jsQR must find the same address in it.
 */
import jsQR from 'jsqr';

import { addressQr } from './addressQr';

describe("a class's QR codes", () => {
  it.each(['http://192.168.1.20:8080/join/ABC234', 'https://school.local:8443/teach#MFRGGZDFMZTWQ2LKNNWG23TPOA'])(
    'read back as %s',
    (address) => {
      const matrix = addressQr(address);
      if (!matrix) throw new Error('no code');
      // Drawn as a scanner sees it: 4 pixels a module, within a quiet zone of 4 modules.
      const scale = 4;
      // The 8 is the quiet zone on both sides: 21 modules would give (21 + 8) * 4 = 116 pixels.
      const side = (matrix.size + 8) * scale;
      const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
      matrix.dark.forEach((row, y) =>
        row.forEach((dark, x) => {
          if (!dark) return;
          for (let dy = 0; dy < scale; dy++)
            for (let dx = 0; dx < scale; dx++) {
              // Four bytes a pixel; only the first three are zeroed, so alpha stays 255.
              const at = (((y + 4) * scale + dy) * side + (x + 4) * scale + dx) * 4;
              pixels.fill(0, at, at + 3);
            }
        }),
      );
      expect(jsQR(pixels, side, side)?.data).toBe(address);
    },
  );
});

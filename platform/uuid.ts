/** Fills the bytes with random values, as `crypto.getRandomValues` does. */
export type FillRandom = (bytes: Uint8Array) => Uint8Array;

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** A random UUID (version 4, RFC 9562) in its usual text form, from 16 random bytes. */
export function uuidV4(fillRandom: FillRandom): string {
  const b = fillRandom(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40; // version 4
  b[8] = (b[8] & 0x3f) | 0x80; // the RFC's variant
  const h = Array.from(b, (byte) => HEX[byte]);
  return `${h.slice(0, 4).join('')}-${h.slice(4, 6).join('')}-${h.slice(6, 8).join('')}-${h.slice(8, 10).join('')}-${h.slice(10).join('')}`;
}

/** A random UUID from the platform's `crypto.getRandomValues` (present on phones once polyfilled). */
export const randomUuid = (): string => uuidV4((bytes) => crypto.getRandomValues(bytes));

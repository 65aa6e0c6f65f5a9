/**
 * Bytes written as text of a fixed alphabet, each character carrying `bits` bits (5 for base
 * 32, 6 for base 64), most significant first, without padding. The alphabet's length is
 * `2 ** bits`.
 */
export interface BitAlphabet {
  readonly characters: string;
  readonly bits: number;
  /** Each character's value. */
  readonly values: ReadonlyMap<string, number>;
}

export function bitAlphabet(characters: string, bits: number): BitAlphabet {
  if (characters.length !== 2 ** bits) throw new Error(`An alphabet of ${bits} bits has ${2 ** bits} characters.`);
  return { characters, bits, values: new Map([...characters].map((ch, i) => [ch, i])) };
}

/** `bytes` as text of `alphabet`; the last character's spare low bits are zero. */
export function packBits(bytes: Uint8Array, { characters, bits: width }: BitAlphabet): string {
  const mask = (1 << width) - 1;
  let out = '';
  let bits = 0;
  let value = 0;
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= width) {
      out += characters[(value >>> (bits - width)) & mask];
      bits -= width;
    }
    value &= (1 << bits) - 1;
  }
  if (bits > 0) out += characters[(value << (width - bits)) & mask];
  return out;
}

/**
 * The bytes `text` of `alphabet` carries, or null when it holds any other character. Bits left
 * over after the last whole byte are dropped.
 */
export function unpackBits(text: string, { values, bits: width }: BitAlphabet): Uint8Array | null {
  const out = new Uint8Array(Math.floor((text.length * width) / 8));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const char of text) {
    const digit = values.get(char);
    if (digit === undefined) return null;
    value = ((value << width) | digit) & 0xffff;
    bits += width;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >>> bits) & 0xff;
    }
  }
  return out.subarray(0, at);
}

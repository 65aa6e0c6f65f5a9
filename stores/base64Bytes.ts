import { bitAlphabet, unpackBits } from './bitPacking';

const BASE64 = bitAlphabet('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/', 6);

/** The bytes of standard base64 text (padding optional). Throws on any other character. */
export function bytesOfBase64(text: string): Uint8Array {
  const bytes = unpackBits(text.replace(/=+$/, ''), BASE64);
  if (!bytes) throw new Error('Not base64 text.');
  return bytes;
}

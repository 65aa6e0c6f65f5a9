/**
 * Checks of a recording that arrives from outside the device (a backup, a class code): its
 * media type, its base64 body, and whether the bytes begin as that type's files do.
 */
import { bytesOfBase64 } from './base64Bytes';

const TYPE = /^audio\/[A-Za-z0-9.+-]{1,40}(;[ -~]{0,80})?$/;

/** Whether `type` is an audio media type, as a recorder names what it made ("audio/webm;codecs=opus"). */
export function isRecordingType(type: unknown): type is string {
  return typeof type === 'string' && TYPE.test(type);
}

/** The bytes of strict base64 text (padded to a multiple of four), or null for anything else or nothing. */
export function strictBase64Bytes(text: unknown): Uint8Array | null {
  if (typeof text !== 'string' || text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const bytes = bytesOfBase64(text);
  return bytes.length > 0 ? bytes : null;
}

/** How many bytes base64 text of this length (padding included) holds. */
export function base64ByteLength(text: string): number {
  return Math.floor((text.length * 3) / 4) - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0);
}

const ascii = (bytes: Uint8Array, at: number, text: string) => [...text].every((ch, i) => bytes[at + i] === ch.charCodeAt(0));

/** How the files of each known type begin; a type not named here is taken as it comes. */
const STARTS: [RegExp, (b: Uint8Array) => boolean][] = [
  [/^audio\/(mpeg|mp3)\b/, (b) => ascii(b, 0, 'ID3') || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0)],
  [/^audio\/(mp4|x-m4a|m4a)\b/, (b) => ascii(b, 4, 'ftyp')],
  [/^audio\/(aac|aacp)\b/, (b) => ascii(b, 0, 'ADIF') || (b[0] === 0xff && (b[1] & 0xf6) === 0xf0)],
  [/^audio\/webm\b/, (b) => b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3],
  [/^audio\/ogg\b/, (b) => ascii(b, 0, 'OggS')],
  [/^audio\/(wav|x-wav|wave)\b/, (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')],
];

/** Whether `bytes` begin as a file of `type` does (true for a type it does not know). */
export function startsAsType(type: string, bytes: Uint8Array): boolean {
  const known = STARTS.find(([pattern]) => pattern.test(type.toLowerCase()));
  return !known || (bytes.length >= 12 && known[1](bytes));
}

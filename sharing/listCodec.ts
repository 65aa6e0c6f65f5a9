/**
 * A list written into a link's fragment: one byte naming the form, a 32-bit check of the list
 * (FNV-1a; DEFLATE itself has none, so a damaged link could otherwise read as another list), and
 * the list as JSON, compressed (raw DEFLATE, from a dictionary of the built-in sentences), all in base 32 (A–Z, 2–7). Base 32 fits the QR code's alphanumeric
 * mode, which takes 5.5 bits a character against byte mode's 8: the same list needs a smaller
 * code. Nothing in it is ever sent to the service.
 */
import { deflateSync, Inflate } from 'fflate';

import { bitAlphabet, packBits, unpackBits } from '../stores/bitPacking';
import { linkDictionary } from './linkDictionary';
import { type SharedList, sharedListOf } from './sharedList';
import { fragmentOfLink } from './sharedLinkFragment';
import { SHARED_PATH } from './sharedPath';

export { fragmentOfLink };

/** The form written today; a reader refuses any other. */
const FORM = 1;

const BASE32 = bitAlphabet('ABCDEFGHIJKLMNOPQRSTUVWXYZ234567', 5);
/** Far above the largest list within the limits, far below what would tie up a phone. */
const MAX_INFLATED = 512 * 1024;
const MAX_FRAGMENT = 200_000;

const CHECK_BYTES = 4;

/** FNV-1a over `bytes`, as four bytes. */
function checkOf(bytes: Uint8Array): Uint8Array {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return Uint8Array.of(hash >>> 24, (hash >>> 16) & 255, (hash >>> 8) & 255, hash & 255);
}

/** `data` inflated, or null when it is not DEFLATE data or would grow past the limit. */
function inflateBounded(data: Uint8Array): Uint8Array | null {
  const pieces: Uint8Array[] = [];
  let size = 0;
  let ended = false;
  try {
    const inflate = new Inflate({ dictionary: linkDictionary() }, (piece, final) => {
      size += piece.length;
      if (size > MAX_INFLATED) throw new Error('too large');
      pieces.push(piece);
      ended = final;
    });
    inflate.push(data, true);
  } catch {
    return null;
  }
  if (!ended) return null;
  const out = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/** The fragment (without "#") that carries `list`. */
export function encodeListFragment(list: SharedList): string {
  // A list without a rule travels as it always has, so that its link reads on every build.
  const fields = list.rule ? [list.title, list.words, list.sentences, list.rule] : [list.title, list.words, list.sentences];
  const json = new TextEncoder().encode(JSON.stringify(fields));
  const packed = deflateSync(json, { level: 9, dictionary: linkDictionary() });
  const bytes = new Uint8Array(1 + CHECK_BYTES + packed.length);
  bytes[0] = FORM;
  bytes.set(checkOf(json), 1);
  bytes.set(packed, 1 + CHECK_BYTES);
  return packBits(bytes, BASE32);
}

/** The list a fragment carries (with or without its "#", in either case), or null when it carries none. */
export function decodeListFragment(fragment: string): SharedList | null {
  const text = fragment.replace(/^#/, '').toUpperCase();
  if (text.length < 2 || text.length > MAX_FRAGMENT) return null;
  const bytes = unpackBits(text, BASE32);
  if (!bytes || bytes.length <= 1 + CHECK_BYTES || bytes[0] !== FORM) return null;
  const inflated = inflateBounded(bytes.subarray(1 + CHECK_BYTES));
  if (!inflated || !checkOf(inflated).every((byte, i) => byte === bytes[1 + i])) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(inflated));
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length < 3 || parsed.length > 4) return null;
  const [title, words, sentences, rule] = parsed as unknown[];
  if (parsed.length === 4 && typeof rule !== 'string') return null;
  return sharedListOf({ title, words, sentences, rule });
}

/** The link to `list` on the app at `origin`. */
export function shareLink(origin: string, list: SharedList): string {
  return `${origin.replace(/\/+$/, '')}${SHARED_PATH}#${encodeListFragment(list)}`;
}

/** The list in a link to a shared list, or null when it is not such a link or carries no list. */
export function listOfLink(link: string): SharedList | null {
  const fragment = fragmentOfLink(link);
  return fragment === null ? null : decodeListFragment(fragment);
}

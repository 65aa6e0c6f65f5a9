import type { KeyValueStorage } from '../platform/storage';

import { damageReports } from './damageReports';

/** The most characters one copy holds; a longer text goes on in `<key>.part2`, `<key>.part3`, ... */
export const DAMAGED_PART_CHARS = 256 * 1024;

/**
 * A short fingerprint of a text, as its length and 16 hex digits: two 32-bit FNV-1a hashes of its
 * UTF-16 code units, one with FNV's prime and one with another odd multiplier.
 */
function fingerprintOf(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x9747b28c;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    a = Math.imul(a ^ unit, 0x01000193);
    b = Math.imul(b ^ unit, 0x5bd1e995);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${text.length}-${hex(a)}${hex(b)}`;
}

/**
 * Keeps a copy of a stored text that could not be read in full under a key of its own,
 * `<entry>.damaged.<ISO time>` (with ".2", ".3", ... when that key is taken), so that the
 * next write of the entry cannot destroy it. A long text is kept in parts (`<key>.part2`, ...),
 * so that no stored value grows past a bound. The copy, all its parts and a note of its text's
 * fingerprint (`<entry>.damaged-copy.<fingerprint>`, holding the copy's key) are stored in one
 * step: a copy is whole or not there, and a text already kept (by a run that ended before it
 * could rewrite the entry, or by another tab) is not kept again. The pupil is then told
 * (`damageReports`). Returns the key of the copy.
 */
export async function setAsideDamaged(storage: KeyValueStorage, entry: string, text: string, now: Date = new Date()): Promise<string> {
  const base = `${entry}.damaged.${now.toISOString()}`;
  const note = `${entry}.damaged-copy.${fingerprintOf(text)}`;
  const parts: string[] = [];
  for (let at = 0; at === 0 || at < text.length; at += DAMAGED_PART_CHARS) parts.push(text.slice(at, at + DAMAGED_PART_CHARS));
  let kept: string | null = null;
  // A key is taken only where no copy is, in one step: another tab may be keeping a copy at the same moment.
  for (let n = 1; kept === null; n++) {
    const key = n === 1 ? base : `${base}.${n}`;
    const keys = [note, ...parts.map((_, i) => (i === 0 ? key : `${key}.part${i + 1}`))];
    kept = await storage.update<string | null>(keys, (current) => {
      const earlier = current[note];
      if (earlier) return { result: earlier };
      if (current[key] !== null) return { result: null };
      const set: Record<string, string> = { [note]: key };
      parts.forEach((part, i) => (set[keys[i + 1]] = part));
      return { set, result: key };
    });
  }
  damageReports.report();
  return kept;
}

/** The stored text parsed as a JSON array, or null when it is not one. */
export function parseJsonArray(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

import { type KeyValueStorage, updateItem } from '../platform/storage';

import { damageReports } from './damageReports';

/** The most characters one copy holds; a longer text goes on in `<key>.part2`, `<key>.part3`, ... */
export const DAMAGED_PART_CHARS = 256 * 1024;

/**
 * Keeps a copy of a stored text that could not be read in full under a key of its own,
 * `<entry>.damaged.<ISO time>` (with ".2", ".3", ... when that key is taken), so that the
 * next write of the entry cannot destroy it. A long text is kept in parts, so that no stored
 * value grows past a bound. The pupil is then told (`damageReports`). Returns the key used.
 */
export async function setAsideDamaged(storage: KeyValueStorage, entry: string, text: string, now: Date = new Date()): Promise<string> {
  const base = `${entry}.damaged.${now.toISOString()}`;
  const first = text.slice(0, DAMAGED_PART_CHARS);
  let key = base;
  // Taken only where no copy is, in one step: another tab may be keeping a copy at the same moment.
  for (let n = 2; !(await updateItem(storage, key, (current) => (current === null ? first : undefined))); n++) key = `${base}.${n}`;
  for (let at = DAMAGED_PART_CHARS, part = 2; at < text.length; at += DAMAGED_PART_CHARS, part++) {
    await storage.setItem(`${key}.part${part}`, text.slice(at, at + DAMAGED_PART_CHARS));
  }
  damageReports.report();
  return key;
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

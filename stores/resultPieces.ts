/**
 * How the stored results are cut into pieces: the newest results under "results", older ones
 * in archive pieces "results.archive.0001", "results.archive.0002", ... (oldest first), so
 * that no stored value grows past a bound and a save rewrites only the newest piece.
 */
import type { TestResult } from '../test/testTypes';

import { isRecord } from './damagedEntry';

export const RESULTS_KEY = 'results';
export const ARCHIVE_PREFIX = `${RESULTS_KEY}.archive.`;
/** When "results" passes this many bytes, its older results move to the archive. */
export const SPLIT_ABOVE_BYTES = 256 * 1024;
/** What stays in "results" after a move: the newest results that fit in this many bytes. */
export const KEEP_NEWEST_BYTES = 64 * 1024;
/** The most an archive piece holds. */
export const PIECE_MAX_BYTES = 512 * 1024;

/** A result as stored: the date stays ISO text. */
export type StoredResult = Omit<TestResult, 'date'> & { date: string };

/** The key of archive piece `n` of the results kept under `key`. */
export function pieceKey(n: number, key: string = RESULTS_KEY): string {
  return `${key}.archive.${String(n).padStart(4, '0')}`;
}

/** Bytes of the text in UTF-8. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) bytes += code >= 0x800 && (code < 0xd800 || code > 0xdfff) ? 2 : 1;
  }
  return bytes;
}

/** What identifies a result: its date and its list. */
export function identityOf(result: { date: string; listId: string }): string {
  return `${result.date}|${result.listId}`;
}

export function isUsable(item: unknown): item is StoredResult {
  return (
    isRecord(item) &&
    typeof item.listId === 'string' &&
    typeof item.date === 'string' &&
    !Number.isNaN(Date.parse(item.date)) &&
    Array.isArray(item.responses) &&
    item.responses.every(isRecord)
  );
}

/** Bytes a record takes in a stored array (with its separating comma). */
function sizeOf(record: StoredResult): number {
  return utf8Length(JSON.stringify(record)) + 1;
}

/** The newest records (of `records`, oldest first) that fit in `keepBytes`, and the older rest. */
export function splitNewest(records: StoredResult[], keepBytes: number): { older: StoredResult[]; newest: StoredResult[] } {
  let kept = 2; // "[]"
  let first = records.length;
  while (first > 0 && kept + sizeOf(records[first - 1]) <= keepBytes) kept += sizeOf(records[--first]);
  return { older: records.slice(0, first), newest: records.slice(first) };
}

/**
 * Cuts records (oldest first) into groups for the archive: the first group fits in
 * `firstRoom` bytes (it tops up the last piece; it may be empty), each further one in
 * `maxBytes`. A record larger than a piece gets a piece of its own.
 */
export function packPieces(records: StoredResult[], firstRoom: number, maxBytes: number): StoredResult[][] {
  const groups: StoredResult[][] = [[]];
  let room = firstRoom;
  for (const record of records) {
    const size = sizeOf(record);
    const group = groups[groups.length - 1];
    if (size > room && (group.length > 0 || groups.length === 1)) {
      groups.push([record]);
      room = maxBytes - 2 - size;
    } else {
      group.push(record);
      room -= size;
    }
  }
  return groups;
}

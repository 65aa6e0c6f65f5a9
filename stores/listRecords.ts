import type { WordList } from '../content/types';

import { isRecord, parseJsonArray } from './damagedEntry';

function isTextArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function isSentenceArray(value: unknown): value is (string | null)[] {
  return Array.isArray(value) && value.every((item) => item === null || typeof item === 'string');
}

/**
 * A stored list as the app uses it, or null when it lacks what the app needs: `id`, `title`,
 * `words` as texts, and `sentences` (when present) as texts or nulls. `exact` is false when
 * part of the record (a `dateCreated` that is not a date) had to be left out.
 */
function readList(item: unknown): { list: WordList; exact: boolean } | null {
  if (!isRecord(item)) return null;
  if (typeof item.id !== 'string' || typeof item.title !== 'string' || !isTextArray(item.words)) {
    return null;
  }
  if (item.sentences != null && !isSentenceArray(item.sentences)) return null;
  // The parsed object is kept as it is, so its member order and any further members survive.
  const list = item as unknown as WordList;
  let exact = true;
  if (item.dateCreated !== undefined) {
    const date = typeof item.dateCreated === 'string' ? new Date(item.dateCreated) : null;
    if (date && !Number.isNaN(date.getTime())) {
      list.dateCreated = date;
    } else {
      delete list.dateCreated;
      exact = false;
    }
  }
  return { list, exact };
}

/**
 * The lists stored under "lists" (null: no entry), and whether anything in the text could
 * not be kept, in which case the text must be copied aside before it is overwritten.
 */
export function readStoredLists(text: string | null): { lists: WordList[]; damaged: boolean } {
  if (text === null) return { lists: [], damaged: false };
  const items = parseJsonArray(text);
  if (!items) return { lists: [], damaged: true };
  const lists: WordList[] = [];
  let damaged = false;
  for (const item of items) {
    const read = readList(item);
    if (read) lists.push(read.list);
    if (!read?.exact) damaged = true;
  }
  return { lists, damaged };
}

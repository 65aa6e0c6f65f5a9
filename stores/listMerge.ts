import type { WordList } from '../content/types';

import { parseJsonArray } from './damagedEntry';

/** A change this run made to one list that is not yet known to be stored. */
export interface PendingChange {
  kind: 'create' | 'update' | 'delete';
  /** Rises with every change, so a write knows which changes it carried. */
  seq: number;
}

/** The ids in the stored text of deleted lists (null: none deleted yet). */
export function readDeletedIds(text: string | null): Set<string> {
  const items = text === null ? [] : (parseJsonArray(text) ?? []);
  return new Set(items.filter((id): id is string => typeof id === 'string'));
}

function sameList(a: WordList, b: WordList): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The lists as they should stand: the stored ones (kept in their stored order, another run's
 * changes included) with this run's changes on top, and without any deleted list. A list
 * this run changed is taken from `mine`; a stored list equal to this run's record keeps that
 * record, so that what screens hold stays the store's own. A change to a list that is no
 * longer stored, and was not created here, is dropped: its deletion elsewhere wins.
 */
export function mergeLists(stored: WordList[], deleted: Set<string>, mine: WordList[], pending: Map<string, PendingChange>): WordList[] {
  const own = new Map(mine.map((list) => [list.id, list]));
  const merged: WordList[] = [];
  const seen = new Set<string>();
  for (const list of stored) {
    if (seen.has(list.id)) continue;
    seen.add(list.id);
    const change = pending.get(list.id);
    if (change?.kind === 'delete' || deleted.has(list.id)) continue;
    const held = own.get(list.id);
    merged.push(held && (change || sameList(held, list)) ? held : list);
  }
  for (const [id, change] of pending) {
    const held = own.get(id);
    if (change.kind === 'create' && held && !seen.has(id) && !deleted.has(id)) merged.push(held);
  }
  return merged;
}

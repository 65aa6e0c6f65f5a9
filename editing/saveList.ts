import type { ListChanges, ListStore } from '../stores/ListStore';
import { UNTITLED_LIST } from './messages';

/**
 * Hands the edited list to the store: changes the given list, or creates a new one dated
 * `now`. An empty (or blank) name is saved as "Untitled List". The store has changed its lists in memory
 * when this returns; the promise fails later if storing or fetching the audio fails.
 */
export function saveEditedList(
  store: Pick<ListStore, 'createList' | 'updateList'>,
  list: { id: string } | undefined,
  edited: ListChanges,
  now: Date,
): Promise<void> {
  const title = edited.title.trim() === '' ? UNTITLED_LIST : edited.title;
  const fields = { title, words: edited.words, sentences: edited.sentences };
  return list ? store.updateList(list.id, fields) : store.createList({ ...fields, dateCreated: now });
}

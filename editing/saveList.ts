import type { ListChanges, ListStore } from '../stores/ListStore';
import { keptRule } from './listRule';
import { UNTITLED_LIST } from './messages';
import { keptSentence } from './wordEntries';

/**
 * Hands the edited list to the store: changes the given list, or creates a new one dated
 * `now`. An empty (or blank) name is saved as "Untitled List", a blank sentence or rule as none.
 * `onStored` is called once the list is stored, before its audio is fetched; the promise
 * fails if storing or fetching the audio fails.
 */
export function saveEditedList(
  store: Pick<ListStore, 'createList' | 'updateList'>,
  list: { id: string } | undefined,
  edited: ListChanges,
  now: Date,
  onStored: () => void,
): Promise<void> {
  const title = edited.title.trim() === '' ? UNTITLED_LIST : edited.title;
  const fields = { title, words: edited.words, sentences: edited.sentences.map(keptSentence), rule: keptRule(edited.rule) ?? '' };
  return list ? store.updateList(list.id, fields, onStored) : store.createList({ ...fields, dateCreated: now }, () => onStored());
}

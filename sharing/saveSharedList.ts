import type { WordList } from '../content/types';
import type { ListStore } from '../stores/ListStore';
import { type SharedList, sameSharedList } from './sharedList';

export type AddOutcome = { kind: 'added'; list: WordList } | { kind: 'known'; list: WordList };

/** The user's own list that holds the same title, words, sentences and rule as `shared`, if any. */
export function ownCopyOf(lists: readonly WordList[], shared: SharedList): WordList | undefined {
  return lists.find((list) => list.customList === true && sameSharedList(shared, list));
}

/**
 * Saves `shared` as a new own list (a new id, the same words and sentences), unless the user
 * has it already; yields the list either way. Fails when the list cannot be stored.
 */
export async function addSharedList(
  store: Pick<ListStore, 'getAllLists' | 'createList'>,
  shared: SharedList,
  now: Date,
): Promise<AddOutcome> {
  const known = ownCopyOf(store.getAllLists(), shared);
  if (known) return { kind: 'known', list: known };
  // The list is kept once stored; fetching its recordings goes on behind (a failure there is the
  // details screen's to show when a test starts), so only a failed write rejects here.
  const added = await new Promise<WordList>((resolve, reject) => {
    const rule = shared.rule ? { rule: shared.rule } : {};
    store
      .createList({ title: shared.title, words: shared.words, sentences: shared.sentences, ...rule, dateCreated: now }, resolve)
      .catch(reject);
  });
  return { kind: 'added', list: added };
}

/** A word count as a pupil reads it: "1 word", "12 words". */
export const wordCount = (n: number) => `${n} ${n === 1 ? 'word' : 'words'}`;

import type { WordList } from '../content/types';
import type { Log } from '../platform/log';
import type { ClassListBody, PupilClass, SetListRequest } from '../remote/classApi';
import { keepCodedRecordings, recordingsToShare } from '../sharing/codeRecordings';
import { addSharedList } from '../sharing/saveSharedList';
import type { ListStore } from '../stores/ListStore';
import type { SetListOnDevice } from './classRecords';

/** What setting and fetching lists needs of the list store. */
export type SetListStore = Pick<ListStore, 'getTest' | 'getAllLists' | 'createList' | 'recordings'>;

/**
 * A list as the teacher sets it: its text, its rule, and for an own list its own recordings
 * (left out when they are over what a class carries). `sentenceOf` gives a built-in word's sentence.
 */
export async function setListRequest(
  store: SetListStore,
  list: WordList,
  due: string | undefined,
  sentenceOf: (word: string) => string | undefined,
): Promise<{ request: SetListRequest; recordingsLeftOut: boolean }> {
  const sentences = list.words.map((word, i) => list.sentences?.[i] || (list.customList ? null : (sentenceOf(word) ?? null)));
  const body: ClassListBody = { title: list.title, words: [...list.words], sentences };
  if (list.rule) body.rule = list.rule;
  let recordingsLeftOut = false;
  if (list.customList) {
    const { recordings, over } = await recordingsToShare(store, list);
    if (over) recordingsLeftOut = true;
    else if (recordings.length > 0)
      body.recordings = recordings.map(({ key, type, ms, base64 }) => ({ key, type, ms: Math.max(0, Math.round(ms ?? 0)), base64 }));
  }
  const request: SetListRequest = { list: body, sourceId: list.id };
  if (due) request.due = due;
  return { request, recordingsLeftOut };
}

/** Whether a set list is the built-in list it was set from, unchanged: it then opens as that list. */
function builtInOf(store: SetListStore, setList: SetListOnDevice): WordList | undefined {
  if (!setList.sourceId) return undefined;
  const list = store.getTest(setList.sourceId);
  if (!list || list.customList) return undefined;
  return list.words.length === setList.words.length && list.words.every((w, i) => w === setList.words[i]) ? list : undefined;
}

/**
 * The class's set lists as this device keeps them: each opens as a list of the device, a
 * built-in list as itself, another as an own list saved from the class (with its own
 * recordings). A list fetched before keeps its place; one that cannot be fetched now is kept
 * without a place and fetched on the next refresh.
 */
export async function placeSetLists(
  store: SetListStore,
  known: readonly SetListOnDevice[],
  fresh: PupilClass['setLists'],
  fetchBody: (setListId: string) => Promise<ClassListBody>,
  now: Date,
  log: Log,
): Promise<SetListOnDevice[]> {
  const placed: SetListOnDevice[] = [];
  for (const setList of fresh) {
    const before = known.find((k) => k.id === setList.id)?.listId;
    if (before && store.getTest(before)) {
      placed.push({ ...setList, listId: before });
      continue;
    }
    const builtIn = builtInOf(store, setList);
    if (builtIn) {
      placed.push({ ...setList, listId: builtIn.id });
      continue;
    }
    try {
      const { recordings = [], title, words, sentences } = await fetchBody(setList.id);
      const outcome = await addSharedList(store, { title, words, sentences }, now);
      await keepCodedRecordings(store, outcome, recordings).catch((err: unknown) =>
        log.warn("Could not keep a set list's recordings:", err),
      );
      placed.push({ ...setList, listId: outcome.list.id });
    } catch (err) {
      log.warn(`Could not fetch the set list "${setList.title}":`, err);
      placed.push({ ...setList });
    }
  }
  return placed;
}

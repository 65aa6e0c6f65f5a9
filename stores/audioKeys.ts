import { base64urlEncode } from '../content/audioKey';
import type { WordList } from '../content/types';

/** Whether a word or sentence has anything to say: null, empty and white-space-only texts have not. */
export function isSpokenText(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The audio keys of a user's list in the order they are fetched: the words, then the sentences not also a word. */
export interface AudioPlan {
  words: string[];
  sentences: string[];
}

export function audioPlanOfList(list: WordList): AudioPlan {
  const keysOf = (texts: readonly (string | null)[]) => texts.filter(isSpokenText).map(base64urlEncode);
  const words = [...new Set(keysOf(list.words))];
  const taken = new Set(words);
  const sentences = [...new Set(keysOf(list.sentences ?? []))].filter((key) => !taken.has(key));
  return { words, sentences };
}

/** The audio keys a user's list needs: its words, then its sentences, each text once. */
export function audioKeysOfList(list: WordList): string[] {
  const { words, sentences } = audioPlanOfList(list);
  return [...words, ...sentences];
}

/** Longest cache file name, in bytes, that every phone file system takes. */
export const MAX_FILE_NAME_BYTES = 200;

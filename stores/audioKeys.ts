import { base64urlEncode } from '../content/audioKey';
import type { WordList } from '../content/types';

/** Whether a word or sentence has anything to say: null, empty and white-space-only texts have not. */
export function isSpokenText(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The audio keys a user's list needs: its words, then its sentences, each text once. */
export function audioKeysOfList(list: WordList): string[] {
  const texts = new Set<string>();
  for (const text of [...list.words, ...(list.sentences ?? [])]) {
    if (isSpokenText(text)) texts.add(text);
  }
  return [...new Set([...texts].map(base64urlEncode))];
}

/** Longest cache file name, in bytes, that every phone file system takes. */
export const MAX_FILE_NAME_BYTES = 200;

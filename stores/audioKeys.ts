import { base64urlEncode } from '../content/audioKey';
import type { WordList } from '../content/types';

/** The audio keys a user's list needs: its words, then its sentences, each text once. */
export function audioKeysOfList(list: WordList): string[] {
  const texts = new Set<string>();
  for (const text of [...list.words, ...(list.sentences ?? [])]) {
    if (typeof text === 'string' && text !== '') texts.add(text);
  }
  return [...new Set([...texts].map(base64urlEncode))];
}

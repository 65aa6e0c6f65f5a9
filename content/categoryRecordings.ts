import { builtInSoundFor } from '../test/builtInSound';
import { sentenceForWord } from './builtInSentences';
import type { Category } from './types';

/** The built-in recordings a category's tests play: each word and its sentence, each once. */
export function recordingsOfCategory(category: Category): number[] {
  const assets = new Set<number>();
  for (const list of category.lists) {
    for (const word of list.words) {
      for (const text of [word, sentenceForWord(word)]) {
        const asset = text === undefined ? undefined : builtInSoundFor(text);
        if (asset !== undefined) assets.add(asset);
      }
    }
  }
  return [...assets];
}

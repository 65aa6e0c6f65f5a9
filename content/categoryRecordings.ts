import { loadBuiltInSentences } from './builtInSentencesLoaded';
import type { Category } from './types';

/**
 * The built-in recordings a category's tests play: each word and its sentence, each once. The
 * sound index comes with the test screen, which holds it already, and the sentences are loaded
 * as a test loads them, so that each is fetched only when first needed and only once.
 */
export async function recordingsOfCategory(category: Category): Promise<number[]> {
  const [{ builtInSoundFor }, { sentenceForWord }] = await Promise.all([import('../test/TestScreen'), loadBuiltInSentences()]);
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

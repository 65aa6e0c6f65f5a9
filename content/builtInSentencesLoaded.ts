import { loadedOnFirstUse } from '../app/onFirstUse';

type SentenceBank = typeof import('./builtInSentences');

// The built-in sentences are a large table that no first screen needs: the app fetches them
// with the first test or the first shared link, and reads them through here.

/** Fetches the built-in sentences (once); resolves with them. */
export const loadBuiltInSentences = loadedOnFirstUse<SentenceBank>(() => import('./builtInSentences'));

/** Whether the built-in sentences can be read at once. */
export function builtInSentencesLoaded(): boolean {
  return loadBuiltInSentences.loaded() !== undefined;
}

/** The built-in sentence of `word`, or undefined when it has none or the sentences are still loading. */
export function loadedSentenceFor(word: string): string | undefined {
  return loadBuiltInSentences.loaded()?.sentenceForWord(word);
}

/** The built-in sentences, word to sentence; only once `loadBuiltInSentences` has resolved. */
export function loadedBuiltInSentences(): Readonly<Record<string, string>> {
  const bank = loadBuiltInSentences.loaded();
  if (!bank) throw new Error('The built-in sentences are read before they were loaded (loadBuiltInSentences)');
  return bank.builtInSentences;
}

/** The text shared-list links are compressed from; only once `loadBuiltInSentences` has resolved. */
export function loadedLinkDictionaryText(): string {
  const bank = loadBuiltInSentences.loaded();
  if (!bank) throw new Error('The link dictionary is read before the built-in sentences were loaded (loadBuiltInSentences)');
  return bank.LINK_DICTIONARY_TEXT;
}

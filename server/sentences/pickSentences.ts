/**
 * Choosing each word's example sentence: the app's own built-in sentence when it has
 * one (exact case), else a dictionary example that holds the word, else none at all.
 */
import type { WordNetExamples } from './wordnetExamples';

export interface SentenceSources {
  /** The app's own sentence for a word, matched exactly. */
  builtIn: (word: string) => string | undefined;
  /** Dictionary examples; only opened when some word has no built-in sentence. */
  examples: () => Promise<Pick<WordNetExamples, 'exampleFor'>>;
}

/** One member per word that has a sentence; words without one are left out. */
export async function pickSentences(
  words: readonly string[],
  sources: SentenceSources,
): Promise<Record<string, string>> {
  const found = new Map<string, string>();
  const rest = new Set<string>();
  for (const word of words) {
    if (found.has(word)) continue;
    const own = sources.builtIn(word);
    if (typeof own === 'string' && own !== '') found.set(word, own);
    else if (word.trim() !== '') rest.add(word);
  }
  if (rest.size > 0) {
    const examples = await sources.examples();
    for (const word of rest) {
      const example = examples.exampleFor(word);
      if (example) found.set(word, example);
    }
  }
  // fromEntries makes own members, so a word such as "__proto__" is a plain key too.
  return Object.fromEntries(found);
}

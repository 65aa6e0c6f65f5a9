/**
 * Choosing each word's example sentence: the app's own built-in sentence when it has
 * one (exact case), else the service's sentence bank (a sentence written for that very
 * form of the word: a plural never gets its singular's sentence), else a dictionary example
 * that is a complete sentence holding the word as it was asked for, else none at all. A word that is itself unfit gets
 * no sentence, and no sentence holding anything unfit is ever given.
 */
import { sharedSentenceBank, type SentenceBank } from './sentenceBank';
import { hasUnfitWords, isUnfitText } from './unfitWords';
import type { WordNetExamples } from './wordnetExamples';
import { wordTokens } from './wordTokens';

export type BankLookup = Pick<SentenceBank, 'sentenceFor' | 'unfitWords'>;

export interface SentenceSources {
  /** The app's own sentence for a word, matched exactly. */
  builtIn: (word: string) => string | undefined;
  /** The service's own sentences; the bank in `bank/` unless given. */
  bank?: BankLookup;
  /** Dictionary examples; only opened when some word has no sentence from the above. */
  examples: () => Promise<Pick<WordNetExamples, 'exampleFor'>>;
}

export type SentenceOrigin = 'built-in' | 'bank' | 'wordnet';

/** The sentence of a word from the sources that need no waiting, and where it came from. */
export function immediateSentence(
  word: string,
  builtIn: SentenceSources['builtIn'],
  bank: BankLookup,
): { sentence: string; origin: SentenceOrigin } | undefined {
  const own = builtIn(word);
  if (typeof own === 'string' && own !== '') return { sentence: own, origin: 'built-in' };
  const written = bank.sentenceFor(word);
  if (written) return { sentence: written, origin: 'bank' };
  return undefined;
}

/** True when the word asked for may be given a sentence at all. */
export function isFitWord(word: string, bank: Pick<BankLookup, 'unfitWords'>): boolean {
  return !hasUnfitWords(wordTokens(word), bank.unfitWords);
}

/** One member per word that has a sentence; words without one are left out. */
export async function pickSentences(words: readonly string[], sources: SentenceSources): Promise<Record<string, string>> {
  const bank = sources.bank ?? sharedSentenceBank();
  const fit = (sentence: string) => !isUnfitText(sentence, bank.unfitWords);
  const found = new Map<string, string>();
  const seen = new Set<string>();
  const rest: string[] = [];
  for (const word of words) {
    if (seen.has(word)) continue;
    seen.add(word);
    if (!isFitWord(word, bank)) continue;
    const immediate = immediateSentence(word, sources.builtIn, bank);
    if (immediate && fit(immediate.sentence)) found.set(word, immediate.sentence);
    else rest.push(word);
  }
  if (rest.length > 0) {
    const examples = await sources.examples();
    for (const word of rest) {
      const example = examples.exampleFor(word);
      if (example && fit(example)) found.set(word, example);
    }
  }
  // Members in the order the words were asked for; fromEntries makes own members, so a
  // word such as "__proto__" is a plain key too.
  return Object.fromEntries(words.filter((word) => found.has(word)).map((word) => [word, found.get(word)!]));
}

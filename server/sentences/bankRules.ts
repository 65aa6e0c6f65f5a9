/**
 * What a sentence of the bank must be: one complete sentence for a child, 4 to 14 words and
 * 20 to 90 characters, opening with a capital and closing with ". ! ?", holding a finite
 * verb, the word itself whole in the same form and case, and nothing unfit.
 * (British spelling is checked apart, against the en-GB dictionary.)
 */
import type { FiniteVerbs } from './finiteVerbs';
import { hasUnfitWords } from './unfitWords';
import { casedWordTokens, wordTokens } from './wordTokens';

export const BANK_MIN_LENGTH = 20;
export const BANK_MAX_LENGTH = 90;
export const BANK_MIN_WORDS = 4;
export const BANK_MAX_WORDS = 14;

/** Letters, digits, spaces and plain punctuation; no quotation marks, brackets or markup. */
const PLAIN = /^[A-Za-z0-9 ,.!?;:'-]+$/;
/** One sentence: a capital first, a final mark last, and no other sentence end inside. */
const ONE_SENTENCE = /^[A-Z][^.!?]*[.!?]$/;

/** True when the sentence holds the word as a whole word in the same form and case (a first
 * word may have its first letter raised to a capital). */
export function holdsWord(sentence: string, word: string): boolean {
  const words = casedWordTokens(sentence);
  if (words.includes(word)) return true;
  const raised = word.charAt(0).toUpperCase() + word.slice(1);
  return words[0] === raised && word !== raised;
}

/** Everything wrong with a bank sentence for `word`; empty when it is fit. */
export function bankSentenceProblems(word: string, sentence: string, verbs: FiniteVerbs): string[] {
  const problems: string[] = [];
  if (sentence.length < BANK_MIN_LENGTH || sentence.length > BANK_MAX_LENGTH) {
    problems.push(`${sentence.length} characters, not ${BANK_MIN_LENGTH}-${BANK_MAX_LENGTH}`);
  }
  if (!PLAIN.test(sentence)) problems.push('characters other than letters, digits and plain punctuation');
  if (!ONE_SENTENCE.test(sentence) || /\s{2}|\s[,.!?;:]/.test(sentence)) {
    problems.push('not one sentence opening with a capital and ending with . ! or ?');
  }
  const tokens = wordTokens(sentence);
  if (tokens.length < BANK_MIN_WORDS || tokens.length > BANK_MAX_WORDS) {
    problems.push(`${tokens.length} words, not ${BANK_MIN_WORDS}-${BANK_MAX_WORDS}`);
  }
  if (!holdsWord(sentence, word)) problems.push(`does not hold "${word}" as a whole word`);
  if (!verbs.hasFiniteVerb(tokens)) problems.push('no finite verb');
  if (hasUnfitWords(tokens)) problems.push('an unfit word');
  return problems;
}

/**
 * Turning a dictionary example into a sentence for a pupil: tidied, first letter in
 * capitals, a full stop where it has no final punctuation, and only kept when it is of
 * a readable length, has four to sixteen words and is free of anything unfit.
 */
import { hasUnfitWords } from './unfitWords';
import { wordTokens } from './wordTokens';

export const MIN_SENTENCE_LENGTH = 10;
export const MAX_SENTENCE_LENGTH = 75;
export const MIN_SENTENCE_WORDS = 4;
/** As many words as the sentences of the oldest pupils' built-in lists may have. */
export const MAX_SENTENCE_WORDS = 16;

/** Characters an example may hold; anything else (quote marks of other kinds, markup,
 * slashes) usually means a quotation or a fragment that reads badly on its own. */
const READABLE = /^[\p{L}\p{N} .,!?;:'()$%&-]+$/u;
const FINAL_PUNCTUATION = /[.!?]['")]?$/;

/** Tidies white space, capitalises the first letter and ends the text with punctuation. */
export function toSentence(example: string): string {
  let text = example.replace(/\s+/g, ' ').trim();
  if (text === '') return text;
  text = text.replace(/^([^\p{L}\p{N}]*)(\p{L})/u, (_, lead: string, first: string) => lead + first.toUpperCase());
  if (!FINAL_PUNCTUATION.test(text)) text = `${text.replace(/[,;:\s-]+$/, '')}.`;
  return text;
}

export interface FitSentence {
  sentence: string;
  /** Its words, as `wordTokens` gives them. */
  words: string[];
}

/** The example as a sentence fit for a pupil, or undefined when it is not fit. */
export function fitSentence(example: string): FitSentence | undefined {
  const sentence = toSentence(example);
  if (sentence.length < MIN_SENTENCE_LENGTH || sentence.length > MAX_SENTENCE_LENGTH) return undefined;
  if (!READABLE.test(sentence)) return undefined;
  const words = wordTokens(sentence);
  if (words.length < MIN_SENTENCE_WORDS || words.length > MAX_SENTENCE_WORDS || hasUnfitWords(words)) return undefined;
  return { sentence, words };
}

/**
 * From the text that recognition reads off a printed list to the list's words: list
 * numbers ("1.", "2)", "3 -"), bullets and punctuation around words are dropped, and so
 * are numbers standing alone; apostrophes and hyphens inside a word stay.
 */

/** Anything that cannot be part of a word splits words apart. */
const SEPARATOR = /[^\p{L}\p{M}\p{N}'-]+/u;
const EDGE = /^['-]+|['-]+$/g;
const DIGITS_ONLY = /^\p{N}+$/u;

/** The recognised words, in reading order, separated by single spaces. */
export function recognisedWords(text: string): string {
  const words: string[] = [];
  for (const piece of text.replace(/[\u2018\u2019\u02bc]/g, "'").split(SEPARATOR)) {
    const word = piece.replace(EDGE, '');
    if (word !== '' && !DIGITS_ONLY.test(word)) words.push(word);
  }
  return words.join(' ');
}

/** A word as a pupil must spell it: without white space at either end. */
export function cleanWord(text: string): string {
  return text.trim();
}

/** What separates the words of a pasted or recognised text: white space, commas and semicolons. */
const SEPARATORS = /[\s,;]+/u;

/** Anything but a letter, a digit or a combining mark, at the start or the end of a word. */
const END_PUNCTUATION = /^[^\p{L}\p{N}\p{M}]+|[^\p{L}\p{N}\p{M}]+$/gu;

/**
 * The words of a pasted or recognised text: split at every run of white space (spaces, tabs,
 * line breaks), commas and semicolons, each word without the punctuation at its ends ("tree."
 * is "tree"; "don't" and "well-known" stay whole). Pieces with no letter or digit are dropped.
 */
export function splitIntoWords(text: string): string[] {
  return text
    .split(SEPARATORS)
    .map((piece) => piece.replace(END_PUNCTUATION, ''))
    .filter((word) => word !== '');
}

/**
 * The words a change of the word box put in at once, when it is a paste of several words:
 * more than one character came in and the box now holds more than one word. Null for typing.
 */
export function wordsOfPaste(before: string, after: string): string[] | null {
  if (after.length - before.length < 2) return null;
  const words = splitIntoWords(after);
  return words.length > 1 ? words : null;
}

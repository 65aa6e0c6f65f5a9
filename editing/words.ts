/** A word as a pupil must spell it: without white space at either end. */
export function cleanWord(text: string): string {
  return text.trim();
}

/** What separates the words of a recognised text: white space, commas and semicolons. */
const SEPARATORS = /[\s,;]+/u;

/**
 * What separates the entries of a pasted or imported text: commas, semicolons, tabs and line
 * breaks. A space does not, so that a phrase ("ice cream") stays one entry.
 */
const ENTRY_BREAKS = /[,;\t\r\n\u2028\u2029]+/u;

/** Anything but a letter, a digit or a combining mark, at the start or the end of a word. */
const END_PUNCTUATION = /^[^\p{L}\p{N}\p{M}]+|[^\p{L}\p{N}\p{M}]+$/gu;

/** A piece of a text as an entry: inner white space made single, no punctuation at its ends. */
function entryOf(piece: string): string {
  return piece.replace(/\s+/gu, ' ').replace(END_PUNCTUATION, '');
}

/**
 * The words of a recognised text: split at every run of white space (spaces, tabs, line
 * breaks), commas and semicolons, each word without the punctuation at its ends ("tree." is
 * "tree"; "don't" and "well-known" stay whole). Pieces with no letter or digit are dropped.
 */
export function splitIntoWords(text: string): string[] {
  return text
    .split(SEPARATORS)
    .map(entryOf)
    .filter((word) => word !== '');
}

/**
 * The entries of a pasted or imported text: split at commas, semicolons, tabs and line
 * breaks, each without the punctuation at its ends; a phrase stays whole ("ice cream").
 */
export function splitIntoEntries(text: string): string[] {
  return text
    .split(ENTRY_BREAKS)
    .map(entryOf)
    .filter((entry) => entry !== '');
}

/**
 * The entries a change of the word box put in at once, when it is a paste of several: more
 * than one character came in and the box now holds more than one entry. Null for typing, and
 * for a phrase.
 */
export function wordsOfPaste(before: string, after: string): string[] | null {
  if (after.length - before.length < 2) return null;
  const entries = splitIntoEntries(after);
  return entries.length > 1 ? entries : null;
}

import { isFirstLineHeading, isHeadingLine, leadingHeadingWords } from './listHeadings';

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

/** A list number or a bullet at the start of a line: "1.", "2)", "(3)", "4 -", "•", "-". */
const LIST_MARK = /^\s*(?:\(?\p{N}{1,3}(?:[.)\]]|\s*[:–—-](?=\s))|[•·▪◦●○■□‣⁃*+–—-](?=\s))\s*/u;

/**
 * A piece of a text as an entry: no list number or bullet before it, inner white space made
 * single, no punctuation at its ends.
 */
function entryOf(piece: string): string {
  return piece.replace(LIST_MARK, '').replace(/\s+/gu, ' ').replace(END_PUNCTUATION, '');
}

/** A word of an imported text, and whether it is to be added (a heading starts unticked). */
export interface ReviewedWord {
  word: string;
  ticked: boolean;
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
  return reviewEntries(text).map((entry) => entry.word);
}

/** The entries of a pasted or imported text (as `splitIntoEntries`), a heading line's unticked. */
export function reviewEntries(text: string): ReviewedWord[] {
  return text
    .split(ENTRY_BREAKS)
    .map((piece) => ({ word: entryOf(piece), ticked: !isHeadingLine(piece) }))
    .filter((entry) => entry.word !== '');
}

/**
 * The words of the text read from a photo (as `splitIntoWords`), those of its heading
 * unticked: the first line when it names the list, and any other heading line; in a text of
 * one line, the heading words it begins with.
 */
export function reviewRecognisedWords(text: string): ReviewedWord[] {
  const lines = text.split(/[\r\n\u2028\u2029]+/u).filter((line) => splitIntoWords(line).length > 0);
  if (lines.length <= 1) {
    const words = splitIntoWords(text);
    const heading = leadingHeadingWords(words);
    return words.map((word, i) => ({ word, ticked: i >= heading }));
  }
  return lines.flatMap((line, i) => {
    const ticked = !(i === 0 ? isFirstLineHeading(line) : isHeadingLine(line));
    return splitIntoWords(line).map((word) => ({ word, ticked }));
  });
}

/**
 * The entries a change of the word box put in at once, when it is a paste of several: more
 * than one character came in and the box now holds more than one entry. Null for typing, and
 * for a phrase.
 */
export function wordsOfPaste(before: string, after: string): ReviewedWord[] | null {
  if (after.length - before.length < 2) return null;
  const entries = reviewEntries(after);
  return entries.length > 1 ? entries : null;
}

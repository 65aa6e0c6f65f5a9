/**
 * Telling a list's heading ("Week 5 spelling", "Term 2 List 3", "Challenge words:") from its
 * words, in a pasted text and in the text read from a photo. A heading is only ever shown
 * unticked, for the parent to confirm: nothing is dropped on a guess.
 */

/** Words that name a list rather than being in it. */
const STRONG_HEADING_WORDS = new Set(['week', 'wk', 'spelling', 'spellings', 'term', 'unit', 'lesson', 'grade', 'year', 'homework']);
/** Words that are headings beside one of the above or a number, and may be spelling words alone. */
const WEAK_HEADING_WORDS = new Set(['list', 'words', 'test', 'level', 'set', 'group', 'my', 'our', 'this', "week's"]);

const lettersAndDigits = (text: string) =>
  text
    .toLocaleLowerCase()
    .split(/[^\p{L}\p{N}']+/u)
    .filter(Boolean);
const isHeadingWord = (word: string) => STRONG_HEADING_WORDS.has(word) || WEAK_HEADING_WORDS.has(word);

/**
 * Whether one line of a list is its heading: it ends with ":", or it holds a digit beside a
 * word such as Week, List, Spelling or Term.
 */
export function isHeadingLine(line: string): boolean {
  const text = line.trim();
  if (/[:：]$/u.test(text)) return true;
  return /\p{N}/u.test(text) && lettersAndDigits(text).some(isHeadingWord);
}

/**
 * Whether the first line of a photographed list is its heading: it is a heading line, or it
 * holds a word that names a list ("Spelling List").
 */
export function isFirstLineHeading(line: string): boolean {
  return isHeadingLine(line) || lettersAndDigits(line).some((word) => STRONG_HEADING_WORDS.has(word));
}

/**
 * How many of the first words of a text read as one run ("Week Spelling List beautiful ...")
 * are its heading: the run of heading words and numbers at its start, when it holds a word
 * that names a list or more than one such word ("List" alone may be the first spelling word).
 */
export function leadingHeadingWords(words: readonly string[]): number {
  let n = 0;
  while (n < words.length && (isHeadingWord(words[n].toLocaleLowerCase()) || /^\p{N}+$/u.test(words[n]))) n++;
  const run = words.slice(0, n).map((w) => w.toLocaleLowerCase());
  if (n === words.length) return 0;
  return run.some((w) => STRONG_HEADING_WORDS.has(w)) || run.filter(isHeadingWord).length > 1 ? n : 0;
}

import { alignLetters, alignmentSentences, spelledOut } from './letterAlignment';
import { markingHints } from './markingHints';

export const WELL_DONE = 'Well done!';
export const GOT_IT_NOW = "Now you've got it!";
export const WRITE_IT_AGAIN = 'Write it again';
export const COVERED = 'The word is covered. Write it again from memory.';

/** "Word 2 of 10": where the test is. */
export function placeInTest(index: number, count: number): string {
  return `Word ${index + 1} of ${count}`;
}

const sentence = (line: string) => (/[.!?]$/u.test(line) ? line : `${line}.`);

/**
 * A wrong answer said in words for a screen reader: what was typed, the word spelt letter by
 * letter, what went wrong, the hints of the marking, and the list's rule when it has one.
 */
export function wrongAnswerWords(answer: string, word: string, rule?: string): string {
  const lines = [
    'Not quite.',
    `You wrote ${answer}.`,
    `Correct spelling: ${spelledOut(word)}.`,
    ...alignmentSentences(alignLetters(answer, word)),
    ...markingHints(answer, word).map(sentence),
  ];
  if (rule) lines.push(sentence(rule));
  return lines.join(' ');
}

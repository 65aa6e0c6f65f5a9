import { cleanAnswer, isCorrect } from './rules';

/** Marks a sentence may end with; a spelling word never needs one the word does not have. */
const END_MARKS = /[.!?,;:]+$/u;

export const CAPITALS_HINT = 'Check your capital letters';
export const FULL_STOP_HINT = 'No full stop needed';
export const END_MARK_HINT = 'No punctuation needed at the end';

const same = (a: string, b: string) => a.normalize('NFC') === b.normalize('NFC');
const sameIgnoringCase = (a: string, b: string) => same(a.toLocaleLowerCase(), b.toLocaleLowerCase());

/**
 * What a wrong answer got wrong when it is the word but for its capital letters, or but for
 * a full stop (or another mark) typed after it: a line for each, said beside the correction.
 * The marking stays as it is; an answer wrong in any other way gets no hint.
 */
export function markingHints(answer: string, word: string): string[] {
  if (isCorrect(answer, word)) return [];
  const typed = cleanAnswer(answer);
  const target = word.trim();
  const bare = typed.replace(END_MARKS, '');
  const extraMarks = bare !== typed && !END_MARKS.test(target) ? typed.slice(bare.length) : '';
  const core = extraMarks ? bare : typed;
  if (!sameIgnoringCase(core, target)) return [];
  const hints: string[] = [];
  if (!same(core, target)) hints.push(CAPITALS_HINT);
  if (extraMarks) hints.push(/^\.+$/u.test(extraMarks) ? FULL_STOP_HINT : END_MARK_HINT);
  return hints;
}

export const WELL_DONE = 'Well done!';
export const GOT_IT_NOW = "Now you've got it!";
/** Said before the answer and the correction, so that a wrong answer is heard as one. */
export const NOT_QUITE = 'Not quite.';
export const WRITE_IT_AGAIN = 'Write it again';
export const COVERED = 'The word is covered. Write it again from memory.';
export const LAST_WORD = 'That was the last word.';

/** "Word 2 of 10": where the test is; a dictation counts its sentences ("Sentence 2 of 10"). */
export function placeInTest(index: number, count: number, unit: 'Word' | 'Sentence' = 'Word'): string {
  return `${unit} ${index + 1} of ${count}`;
}

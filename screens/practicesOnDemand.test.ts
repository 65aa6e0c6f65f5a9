import { practicesOf } from '../learning/practices';
import { TROUBLE_WORDS_LIST_ID } from '../learning/troubleWords';
import { compileResults } from '../test/rules';
import { TestMode } from '../test/testTypes';
import { practicesOnDemand } from './practicesOnDemand';

/** A result of `listId` on day `day`; each word in `missed` is answered wrongly. */
function result(day: number, listId: string, words: string[], missed: string[] = []) {
  const responses = words.map((word) => ({ word, response: missed.includes(word) ? `${word}x` : word, correct: !missed.includes(word) }));
  return compileResults(responses, listId, TestMode.SPOKEN, new Date(Date.UTC(2026, 0, day)));
}

const ten = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];

describe('practicesOnDemand', () => {
  it('finds, list by list and in any order of asking, what all results at once find', () => {
    const results = [
      result(1, 'one', ten, ['a', 'b']),
      result(2, 'two', ten, ['c']),
      result(3, 'one', ['a', 'b']), // a practice of list one's missed words
      result(4, 'two', ['a', 'b']), // not: list two missed only "c"
      result(5, TROUBLE_WORDS_LIST_ID, ['c', 'd']),
      result(6, 'two', ['c']), // a practice of list two's missed word
      result(7, 'one', ten),
    ].reverse(); // newest first, as the store gives them
    const all = practicesOf(results);
    expect(all.size).toBe(3);
    const practiceOf = practicesOnDemand(results);
    for (const r of [...results.slice(4), ...results.slice(0, 4)]) expect(practiceOf(r)).toEqual(all.get(r));
    expect(practicesOnDemand<(typeof results)[number]>([])(results[0])).toBeUndefined();
  });
});

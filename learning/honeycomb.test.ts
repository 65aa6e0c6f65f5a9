/*
 * Checks which words count as learnt, how many the latest test added, and how the counts are
 * worded. One shared set of results runs through the real review schedule, so these tests also
 * depend on its intervals.
 */
import { learntText, learntWords, newInHoneycombText, newlyLearntCount } from './honeycomb';
import { reviewSchedule } from './reviewSchedule';
import { TestMode, type TestResult } from '../test/testTypes';

const DAY = 86_400_000;
/**
 * Starting at ten in the morning keeps each added 24-hour day on its intended date, even if the
 * clocks shift by an hour.
 */
const start = new Date(2026, 0, 5, 10).getTime();

/** One test of `words` on day `day`, each right unless named in `wrong`. */
function test(day: number, words: string[], wrong: string[] = []): TestResult {
  // A word named in `wrong` is answered with an extra letter, so "knee" becomes "kneex".
  const responses = words.map((word) => ({ word, response: wrong.includes(word) ? `${word}x` : word, correct: !wrong.includes(word) }));
  const correct = responses.filter((r) => r.correct).length;
  return {
    date: new Date(start + day * DAY),
    listId: 'l',
    correct,
    incorrect: words.length - correct,
    total: words.length,
    responses,
    mode: TestMode.SPOKEN,
  };
}

// "knee" is missed, then right on each review (1, 3, 7, 14 and 30 days on); "knot" is missed and
// right once; "cat" is never missed.
const results = [
  test(0, ['knee', 'knot', 'cat'], ['knee', 'knot']),
  test(1, ['knee', 'knot', 'cat']),
  test(4, ['knee']),
  test(11, ['knee']),
  test(25, ['knee']),
  test(55, ['knee', 'cat']),
];

describe('the honeycomb of learnt words', () => {
  it('holds a word right on its last review, and neither a word still in its reviews nor one never missed', () => {
    // The first five results stop at day 25, one review short for "knee", so nothing is learnt
    // yet.
    expect(learntWords(reviewSchedule(results).values()).map((r) => r.word)).toEqual(['knee']);
    expect(learntWords(reviewSchedule(results.slice(0, 5)).values())).toEqual([]);
  });

  it('counts the words the last test added, and none for an earlier test', () => {
    const reviews = [...reviewSchedule(results).values()];
    // "knee" becomes learnt on day 55, the date of the sixth result; the match is on the exact
    // time.
    expect(newlyLearntCount(reviews, results[5].date)).toBe(1);
    expect(newlyLearntCount(reviews, results[4].date)).toBe(0);
  });

  it.each([
    [1, '1 word learnt', '1 new word in your honeycomb'],
    [24, '24 words learnt', '24 new words in your honeycomb'],
  ])('%i is said as "%s" and "%s"', (count, learnt, news) => {
    expect([learntText(count), newInHoneycombText(count)]).toEqual([learnt, news]);
  });
});

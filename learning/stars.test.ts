/*
 * Pins down how scores turn into stars, for one test, for a list's best score and summed over a
 * category, and the words that state them.
 */
import { bestStarsOf, starsCollectedText, starsFor, starsOfBest, starsText } from './stars';

describe('stars for a finished test', () => {
  // Two stars start at 80% and three need every word right; a test of no words earns one star, not
  // three.
  it.each([
    [0, 10, 1],
    [7, 10, 1],
    [79, 100, 1],
    [8, 10, 2],
    [4, 5, 2],
    [9, 10, 2],
    [10, 10, 3],
    [1, 1, 3],
    [0, 1, 1],
    [0, 0, 1],
  ])('%i of %i right earns %i', (correct, total, stars) => {
    expect(starsFor(correct, total)).toBe(stars);
  });

  it.each([
    [1, '1 star'],
    [2, '2 stars'],
    [3, '3 stars'],
  ])('%i is said as "%s"', (stars, words) => {
    expect(starsText(stars)).toBe(words);
  });

  it.each([
    [null, undefined],
    [79, 1],
    [80, 2],
    [100, 3],
  ])('a best score of %p%% shows %p', (best, stars) => {
    expect(starsOfBest(best)).toBe(stars);
  });

  it("a list's best stars are its best test's, and none before a test", () => {
    expect(bestStarsOf([])).toBeUndefined();
    expect(
      bestStarsOf([
        { correct: 3, total: 10 },
        { correct: 9, total: 10 },
        { correct: 7, total: 10 },
      ]),
    ).toBe(2);
  });

  it("a category's stars are the sum of its lists' best, out of three a list", () => {
    const best: Record<string, number> = { a: 100, b: 85, c: 40 };
    // Scores of 100, 85 and 40 give 3 + 2 + 1 stars; "d" has no score and adds none, yet still
    // counts three towards the 12.
    expect(starsCollectedText(['a', 'b', 'c', 'd'], (id) => best[id] ?? null)).toBe('6 of 12 stars');
    expect(starsCollectedText(['d', 'e'], () => null)).toBeUndefined();
  });
});

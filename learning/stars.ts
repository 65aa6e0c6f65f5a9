import { percentOf } from '../stores/resultSummary';

/** The most stars a test earns. */
export const MOST_STARS = 3;

/**
 * The stars a finished test earns: one for finishing it, two at 80% or more of its words right,
 * three when every word is right.
 */
export function starsFor(correct: number, total: number): number {
  if (total > 0 && correct >= total) return 3;
  // 80% or more, without division: 4 of 5 is exactly enough
  if (total > 0 && correct * 5 >= total * 4) return 2;
  return 1;
}

/** Stars in words, as a screen reader and a pupil read them: "1 star", "3 stars". */
export function starsText(stars: number): string {
  return stars === 1 ? '1 star' : `${stars} stars`;
}

/** The stars of a best score in whole percent (as the results summary keeps it); none without one. */
export function starsOfBest(percent: number | null | undefined): number | undefined {
  return percent === null || percent === undefined ? undefined : starsFor(percent, 100);
}

/** The best stars of a list's full tests, counted as the results summary counts them; none before the first. */
export function bestStarsOf(tests: readonly { correct: number; total: number }[]): number | undefined {
  return tests.length === 0 ? undefined : starsOfBest(Math.max(...tests.map((t) => percentOf(t.correct, t.total))));
}

/**
 * The stars collected over lists, each list's best (`bestOf` gives its best score in whole
 * percent, null before its first test), in words: "12 of 30 stars"; none before any.
 */
export function starsCollectedText(listIds: readonly string[], bestOf: (listId: string) => number | null): string | undefined {
  const stars = listIds.reduce((sum, id) => sum + (starsOfBest(bestOf(id)) ?? 0), 0);
  return stars === 0 ? undefined : `${stars} of ${listIds.length * MOST_STARS} stars`;
}

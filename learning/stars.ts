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

/**
 * A share from 0 to 1 as a whole percentage, never higher than it is: 0.7 → 70, 199/200 → 99.
 * Only a full score is 100.
 */
export function wholePercentOf(score: number): number {
  if (!(score > 0)) return 0;
  if (score >= 1) return 100;
  // The small allowance keeps products such as 0.29 × 100 = 28.999… at their intended value.
  return Math.floor(score * 100 + 1e-9);
}

/** A score from 0 to 1 as the row shows it: "70%". */
export function formatScore(score: number): string {
  return `${wholePercentOf(score)}%`;
}

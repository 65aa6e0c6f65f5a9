/**
 * A score from 0 to 1 as a whole percentage, never shown higher than it is: 0.7 → "70%",
 * 199/200 → "99%". Only a full score shows "100%".
 */
export function formatScore(score: number): string {
  // The small allowance keeps products such as 0.29 × 100 = 28.999… at their intended value.
  return `${Math.floor(score * 100 + 1e-9)}%`;
}

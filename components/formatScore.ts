/** A score from 0 to 1 as a whole percentage: 0.7 → "70%". */
export function formatScore(score: number): string {
  return `${Math.round(score * 100)}%`;
}

import { wholePercentOf } from '../components/formatScore';
import type { TestResult } from '../test/testTypes';

/** How many of a list's latest results the chart shows. */
export const CHART_RESULTS = 10;

/** One test on the chart. */
export interface ScorePoint {
  /** Whole percentage, never shown higher than it is. */
  percent: number;
  mode: TestResult['mode'];
  date: Date;
}

/** A score as a whole percentage, by the rule the result rows use: 199/200 is 99%. */
export function wholePercent(correct: number, total: number): number {
  return total > 0 ? wholePercentOf(correct / total) : 0;
}

/** The latest results (given in any order) as points, oldest first, so the newest is on the right. */
export function scorePoints(
  results: readonly Pick<TestResult, 'date' | 'correct' | 'total' | 'mode'>[],
  limit = CHART_RESULTS,
): ScorePoint[] {
  return [...results]
    .sort((a, b) => a.date.getTime() - b.date.getTime())
    .slice(-limit)
    .map((r) => ({ percent: wholePercent(r.correct, r.total), mode: r.mode, date: r.date }));
}

/** What the chart shows, in words, for screen readers: "Scores of the last 6 tests: 50% to 90%". */
export function chartSummary(points: readonly ScorePoint[]): string {
  if (points.length === 0) return 'No scores yet';
  const percents = points.map((p) => p.percent);
  const low = Math.min(...percents);
  const high = Math.max(...percents);
  const range = low === high ? `${low}%` : `${low}% to ${high}%`;
  return points.length === 1 ? `Score of the last test: ${range}` : `Scores of the last ${points.length} tests: ${range}`;
}

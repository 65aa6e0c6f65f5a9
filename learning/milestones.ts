import type { TestResult } from '../test/testTypes';
import { localDay } from './localDay';

type Scored = Pick<TestResult, 'listId' | 'mode' | 'correct' | 'total'>;

/** How many days in a row, at the least, earn their own line on the summary. */
export const DAYS_IN_A_ROW_SHOWN = 3;

/**
 * Whether `result` scores higher than every earlier test of the same list in the same mode
 * (scores compared as shares of the words asked). A first test of a list is no new best: there
 * is nothing yet to beat.
 */
export function isNewBest(result: Scored, earlier: readonly Scored[]): boolean {
  let compared = false;
  for (const other of earlier) {
    if (other === result || other.listId !== result.listId || other.mode !== result.mode) continue;
    compared = true;
    // a/b > c/d without division, so that 2/3 and 4/6 are equal
    if (result.correct * other.total <= other.correct * result.total) return false;
  }
  return compared;
}

/** The number of local days in a row, ending today, on which the pupil finished a test. */
export function daysInARow(dates: Iterable<Date>, today: Date): number {
  const days = new Set<number>();
  for (const date of dates) days.add(localDay(date));
  let day = localDay(today);
  let count = 0;
  while (days.has(day)) {
    count++;
    day--;
  }
  return count;
}

type Dated = Scored & Pick<TestResult, 'date'>;

/**
 * The summary's lines of praise for a finished test, in the order they show, given the
 * pupil's other results (those after it are ignored). A practice neither makes nor sets a best
 * score (`isPractice` tells them), but every day with a test or a practice counts towards the
 * days in a row.
 */
export function milestoneLines<R extends Dated>(result: R, others: readonly R[], isPractice: (r: R) => boolean = () => false): string[] {
  const earlier = others.filter((other) => other.date.getTime() < result.date.getTime());
  const lines: string[] = [];
  if (
    !isPractice(result) &&
    isNewBest(
      result,
      earlier.filter((other) => !isPractice(other)),
    )
  )
    lines.push('New best score for this list!');
  const streak = daysInARow([result.date, ...earlier.map((other) => other.date)], result.date);
  if (streak >= DAYS_IN_A_ROW_SHOWN) lines.push(`${streak} days in a row`);
  return lines;
}

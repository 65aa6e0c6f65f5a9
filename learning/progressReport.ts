import type { TestResult } from '../test/testTypes';
import { localDay, mondayOf, startOfLocalDay } from './localDay';
import { reviewSchedule } from './reviewSchedule';

type ReportResult = Pick<TestResult, 'date' | 'listId' | 'responses' | 'correct' | 'total'>;

/** How many weeks the report covers unless "All time" is chosen. */
export const REPORT_WEEKS = 4;

/** One week of the report, Monday to Sunday in local days. */
export interface ReportWeek {
  /** Local midnight of its Monday. */
  start: Date;
  tests: number;
  /** Words answered in its tests, each answer counted. */
  wordsPractised: number;
  /** The mean of its tests' scores in whole percent; null for a week without tests. */
  averagePercent: number | null;
}

/** One list practised in the span. */
export interface ReportList {
  listId: string;
  tests: number;
  bestPercent: number;
  latestPercent: number;
  latestDate: Date;
}

export interface ProgressReport {
  /** Local midnight of the first day covered, and of the day after the last. */
  from: Date;
  until: Date;
  weeks: ReportWeek[];
  /** Lists practised, the most recently practised first. */
  lists: ReportList[];
  tests: number;
  wordsPractised: number;
  /** Words that became learnt in the span, in the order they were learnt. */
  learnt: string[];
  /** Words still troublesome at the end of the span, the most recently missed first. */
  troublesome: { word: string; lastWrongSpelling: string }[];
}

const percent = (correct: number, total: number) => (total > 0 ? Math.round((correct * 100) / total) : 0);

/**
 * The figures of a progress report over `results` (in any order): the last `weeks` whole
 * weeks up to and including the week of `today`, or, with `weeks` null, every week from the
 * first result's. Trouble and learnt words follow from every result up to the end of the span,
 * as the review steps do.
 */
export function progressReport(results: readonly ReportResult[], today: Date, weeks: number | null = REPORT_WEEKS): ProgressReport {
  const todayDay = localDay(today);
  const untilDay = mondayOf(todayDay) + 7;
  let firstDay = untilDay - 7 * (weeks ?? 1);
  if (weeks === null) for (const result of results) firstDay = Math.min(firstDay, mondayOf(localDay(result.date)));

  const weekRows: (ReportWeek & { percentSum: number })[] = [];
  for (let day = firstDay; day < untilDay; day += 7) {
    weekRows.push({ start: startOfLocalDay(day), tests: 0, wordsPractised: 0, averagePercent: null, percentSum: 0 });
  }
  const lists = new Map<string, ReportList>();
  const upToEnd: ReportResult[] = [];
  let tests = 0;
  let wordsPractised = 0;
  for (const result of results) {
    const day = localDay(result.date);
    if (day >= untilDay) continue;
    upToEnd.push(result);
    if (day < firstDay) continue;
    const score = percent(result.correct, result.total);
    const week = weekRows[Math.floor((day - firstDay) / 7)];
    week.tests++;
    week.wordsPractised += result.responses.length;
    week.percentSum += score;
    tests++;
    wordsPractised += result.responses.length;
    const list = lists.get(result.listId);
    if (!list) {
      lists.set(result.listId, { listId: result.listId, tests: 1, bestPercent: score, latestPercent: score, latestDate: result.date });
    } else {
      list.tests++;
      list.bestPercent = Math.max(list.bestPercent, score);
      if (result.date.getTime() >= list.latestDate.getTime()) {
        list.latestPercent = score;
        list.latestDate = result.date;
      }
    }
  }

  const from = startOfLocalDay(firstDay);
  const until = startOfLocalDay(untilDay);
  const reviews = [...reviewSchedule(upToEnd).values()];
  return {
    from,
    until,
    weeks: weekRows.map(({ percentSum, ...week }) => ({
      ...week,
      averagePercent: week.tests > 0 ? Math.round(percentSum / week.tests) : null,
    })),
    lists: [...lists.values()].sort((a, b) => b.latestDate.getTime() - a.latestDate.getTime()),
    tests,
    wordsPractised,
    learnt: reviews
      .filter((review) => review.learntAt && review.learntAt >= from)
      .sort((a, b) => (a.learntAt?.getTime() ?? 0) - (b.learntAt?.getTime() ?? 0))
      .map((review) => review.word),
    troublesome: reviews
      .filter((review) => !review.learnt)
      .sort((a, b) => b.lastMissed.getTime() - a.lastMissed.getTime())
      .map(({ word, lastWrongSpelling }) => ({ word, lastWrongSpelling })),
  };
}

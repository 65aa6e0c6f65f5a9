import type { ListFigures, ResultSummary, WeekFigures } from '../stores/resultSummary';
import { addToListFigures, percentOf } from '../stores/resultSummary';
import type { TestResult } from '../test/testTypes';
import { localDay, mondayOf, startOfLocalDay } from './localDay';

type ReportResult = Pick<TestResult, 'date' | 'listId' | 'responses' | 'correct' | 'total'>;

/** What a report is made from. */
export interface ReportSource {
  /** The summary of every result. */
  summary: Pick<ResultSummary, 'lists' | 'weeks' | 'reviews'>;
  /** The results from the first day of the span on (see `reportStart`), each with whether it was a practice; "All time" needs none. */
  span: readonly { result: ReportResult; practice: unknown }[];
}

/** How many weeks the report covers unless "All time" is chosen. */
export const REPORT_WEEKS = 4;

/** One week of the report, Monday to Sunday in local days. */
export interface ReportWeek {
  /** Local midnight of its Monday. */
  start: Date;
  /** Full tests taken. */
  tests: number;
  /** Practices (of missed words or of trouble words) taken. */
  practices: number;
  /** Words answered in its tests and practices, each answer counted. */
  wordsPractised: number;
  /** The mean of its full tests' scores in whole percent; null for a week without tests. */
  averagePercent: number | null;
}

/** One list practised in the span. */
export interface ReportList {
  listId: string;
  tests: number;
  practices: number;
  /** The best and the latest score of its full tests; null when it had only practices. */
  bestPercent: number | null;
  latestPercent: number | null;
  /** When it was last practised, by test or practice. */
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
  practices: number;
  wordsPractised: number;
  /** Words that became learnt in the span, in the order they were learnt. */
  learnt: string[];
  /** Words still troublesome, the most recently missed first. */
  troublesome: { word: string; lastWrongSpelling: string }[];
}

/** Local midnight of the first day of the last `weeks` whole weeks up to and including the week of `today`. */
export function reportStart(today: Date, weeks: number = REPORT_WEEKS): Date {
  return startOfLocalDay(mondayOf(localDay(today)) + 7 - 7 * weeks);
}

/**
 * The figures of a progress report: the last `weeks` whole weeks up to and including the week
 * of `today`, from the results of the span, or, with `weeks` null, every week from the first
 * result's, from the summary. Tests and practices are counted apart, and the scores (best,
 * latest, the weeks' averages) are of full tests. The words learnt and still troublesome
 * follow from every result, as the review steps do.
 */
export function progressReport({ summary, span }: ReportSource, today: Date, weeks: number | null = REPORT_WEEKS): ProgressReport {
  const untilDay = mondayOf(localDay(today)) + 7;
  const byWeek = new Map<number, WeekFigures>();
  let lists: ReadonlyMap<string, ListFigures>;
  if (weeks === null) {
    for (const [monday, week] of summary.weeks()) if (monday < untilDay) byWeek.set(monday, week);
    lists = summary.lists();
  } else {
    const firstDay = untilDay - 7 * weeks;
    const spanLists = new Map<string, ListFigures>();
    for (const { result, practice } of span) {
      const day = localDay(result.date);
      if (day < firstDay || day >= untilDay) continue;
      const monday = mondayOf(day);
      let week = byWeek.get(monday);
      if (!week) byWeek.set(monday, (week = { tests: 0, practices: 0, words: 0, percentSum: 0 }));
      week.words += result.responses.length;
      if (practice) week.practices++;
      else {
        week.tests++;
        week.percentSum += percentOf(result.correct, result.total);
      }
      addToListFigures(spanLists, result, !!practice);
    }
    lists = spanLists;
  }

  let firstDay = untilDay - 7 * (weeks ?? 1);
  if (weeks === null) for (const monday of byWeek.keys()) firstDay = Math.min(firstDay, monday);
  const weekRows: ReportWeek[] = [];
  for (let day = firstDay; day < untilDay; day += 7) {
    const week = byWeek.get(day);
    weekRows.push({
      start: startOfLocalDay(day),
      tests: week?.tests ?? 0,
      practices: week?.practices ?? 0,
      wordsPractised: week?.words ?? 0,
      averagePercent: week && week.tests > 0 ? Math.round(week.percentSum / week.tests) : null,
    });
  }
  const sum = (pick: (week: ReportWeek) => number) => weekRows.reduce((total, week) => total + pick(week), 0);

  const from = startOfLocalDay(firstDay);
  const until = startOfLocalDay(untilDay);
  const reviews = [...summary.reviews().values()];
  return {
    from,
    until,
    weeks: weekRows,
    lists: [...lists]
      .map(([listId, l]) => ({
        listId,
        tests: l.tests,
        practices: l.practices,
        bestPercent: l.bestPercent,
        latestPercent: l.latestPercent,
        latestDate: new Date(l.lastAt),
      }))
      .sort((a, b) => b.latestDate.getTime() - a.latestDate.getTime()),
    tests: sum((week) => week.tests),
    practices: sum((week) => week.practices),
    wordsPractised: sum((week) => week.wordsPractised),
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

/** A score as the report writes it: "70%", or "–" where there is none. */
export const percentText = (value: number | null) => (value === null ? '–' : `${value}%`);

/** How the report counts a list's or a span's tests and practices: "2 tests", "1 test, 1 practice". */
export function testsText(tests: number, practices: number): string {
  const testPart = `${tests} ${tests === 1 ? 'test' : 'tests'}`;
  return practices === 0 ? testPart : `${testPart}, ${practices} ${practices === 1 ? 'practice' : 'practices'}`;
}

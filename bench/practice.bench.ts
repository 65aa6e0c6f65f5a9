/**
 * Practice over years: over 2,000 and 20,000 results of ten built-in words each (about one
 * answer in four wrong, and practices of missed words), the time to make the results' summary
 * again from every result, and from the summary the words due today and a four-week progress
 * report. Then in headless Chromium, with 20,000 and 100,000 results stored as an older build
 * left them (see `resultScreens.ts`): Home's due words after the app is interactive, first
 * while the summary is made and then on later starts, and the report from the touch on Home's
 * "Progress report" until its figures show.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { progressReport, reportStart, type ReportSource } from '../learning/progressReport';
import { dueWords } from '../learning/reviewSchedule';
import { practiceOf, type PracticeSets, ResultSummary, SummaryState } from '../stores/resultSummary';
import type { TestResult } from '../test/testTypes';

import { launchBrowser, ROOT } from '../e2e/harness';
import { history, PROGRESS_REPORT, timeScreens } from './resultScreens';
import { serve } from './results.bench';
import { medianMs, printTable } from './stats';

const DUE_GOAL_MS = 30;
const REPORT_RESULTS = [20_000, 100_000];
const REPORT_GOAL_MS = 300;
const ROUNDS = 5;

/** The summary of `results` (any order) as a result store makes it again, and the span's results as the report reads them. */
function summaryOf(results: readonly TestResult[], today: Date): { state: SummaryState; span: ReportSource['span'] } {
  const state = new SummaryState('bench', '');
  const sets = new Map<string, PracticeSets>();
  const span: { result: TestResult; practice: unknown }[] = [];
  const from = reportStart(today).getTime();
  for (const result of [...results].sort((a, b) => a.date.getTime() - b.date.getTime())) {
    let held = sets.get(result.listId);
    if (!held) sets.set(result.listId, (held = new Map()));
    if (result.date.getTime() >= from) span.push({ result, practice: practiceOf(result, held) });
    state.fold(result, held);
  }
  return { state, span };
}

export default async function run(): Promise<void> {
  const today = new Date();
  const rows: (string | number)[][] = [];
  for (const count of [2_000, 20_000]) {
    const results = history(count, today);
    let made = summaryOf(results, today);
    const foldMs = await medianMs(5, () => (made = summaryOf(results, today)));
    let due = 0;
    const dueMs = await medianMs(9, () => {
      due = dueWords(new ResultSummary(made.state).reviews().values(), today).length;
    });
    const reportMs = await medianMs(9, () => progressReport({ summary: new ResultSummary(made.state), span: made.span }, today));
    rows.push([count, due, foldMs.toFixed(1), dueMs.toFixed(1), reportMs.toFixed(1)]);
  }
  printTable(['results', 'due words', 'summary made again ms', 'due ms (from the summary)', 'report ms (from the summary)'], rows);
  const last = Number(rows[rows.length - 1][3]);
  console.log(`goal: due words over 20,000 results ≤ ${DUE_GOAL_MS} ms: ${last <= DUE_GOAL_MS ? 'met' : 'NOT met'}`);

  const dist = process.env.RESULTS_BENCH_DIST ?? path.join(ROOT, 'dist');
  if (!existsSync(dist)) throw new Error('build the web app first: npm run build:web');
  const server = await serve(dist);
  const browser = await launchBrowser();
  try {
    const screenRows: (string | number)[][] = [];
    let worst = 0;
    for (const count of REPORT_RESULTS) {
      const times = await timeScreens(browser, server.url, history(count, today), [PROGRESS_REPORT], ROUNDS);
      const ms = times.screens.get(PROGRESS_REPORT.name)!;
      worst = Math.max(worst, ms);
      screenRows.push([count, `${times.firstDueMs.toFixed(0)} ms`, `${times.dueMs.toFixed(0)} ms`, `${ms.toFixed(0)} ms`]);
    }
    printTable(
      [
        'results stored',
        'first start: due words after interactive',
        `due words after interactive (median of ${ROUNDS})`,
        'tap on "Progress report" to its figures',
      ],
      screenRows,
    );
    console.log(`goal: the report ≤ ${REPORT_GOAL_MS} ms from the tap: ${worst <= REPORT_GOAL_MS ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

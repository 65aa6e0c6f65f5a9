/**
 * Practice over days: the time to work out every word's review step and the words due today,
 * and a four-week progress report, over 2,000 and 20,000 stored results of ten built-in words
 * each, one test a day back from today, with about one answer in four wrong. Linear growth
 * means the 20,000 figure is about ten times the 2,000 one. Then the report opened in headless
 * Chromium with 20,000 stored results, from a fresh load: from the touch on Home's "Progress
 * report" until its figures show.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { builtInLists } from '../content/builtInLists';
import { progressReport, reportStart, type ReportSource } from '../learning/progressReport';
import { dueWords } from '../learning/reviewSchedule';
import { practiceOf, type PracticeSets, ResultSummary, SummaryState } from '../stores/resultSummary';
import { TestMode, type TestResult } from '../test/testTypes';

import { launchBrowser, PHONE_VIEWPORT, ROOT } from '../e2e/harness';
import { storeValues } from '../e2e/storedValues';
import { serve } from './results.bench';
import { median, medianMs, printTable } from './stats';

const DUE_GOAL_MS = 30;
const REPORT_RESULTS = 20_000;
const REPORT_GOAL_MS = 500;
const OPENS = 5;

/**
 * Before the app starts: notes the time of the touch on "Progress report", and from then on
 * looks each frame for the report's totals.
 */
const WATCH_REPORT = String.raw`(() => {
  window.__reportOpened = new Promise((resolve) => {
    const onDown = (event) => {
      const button = event.target instanceof Element && event.target.closest('[role="button"]');
      if (!button || button.textContent.trim() !== 'Progress report') return;
      window.removeEventListener('pointerdown', onDown, true);
      const start = event.timeStamp;
      const poll = () => {
        const totals = document.querySelector('[data-testid="report-totals"]');
        if (totals) resolve({ ms: performance.now() - start, totals: totals.textContent });
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    };
    window.addEventListener('pointerdown', onDown, true);
  });
})()`;

/** Opens the app afresh `OPENS` times with the results stored, and times the tap on "Progress report" until the report shows. */
async function timeReport(url: string, results: TestResult[]): Promise<{ times: number[]; totals: string }> {
  // As the result store keeps them: oldest first, dates as text.
  const stored = JSON.stringify([...results].reverse().map((r) => ({ ...r, date: r.date.toISOString() })));
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    let totals = '';
    for (let i = 0; i < OPENS; i++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.addInitScript({ content: WATCH_REPORT });
      // Stored from a page of the site that loads none of the app, so that its load is a first one.
      await page.goto(`${url}/nothing-here`);
      await storeValues(page, { results: stored });
      await page.goto(url);
      const button = page.getByRole('link', { name: 'Progress report', exact: true });
      await button.waitFor();
      await button.tap();
      const opened = (await page.evaluate('window.__reportOpened')) as { ms: number; totals: string };
      times.push(opened.ms);
      totals = opened.totals;
      await context.close();
    }
    return { times, totals };
  } finally {
    await browser.close();
  }
}

function history(count: number, today: Date): TestResult[] {
  const results: TestResult[] = [];
  let seed = 7;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  for (let i = 0; i < count; i++) {
    const list = builtInLists[i % builtInLists.length];
    const responses = list.words.map((word) => {
      const correct = random() > 0.25;
      return { word, response: correct ? word : `${word}e`, correct };
    });
    const correct = responses.filter((r) => r.correct).length;
    const date = new Date(today.getTime() - i * 86_400_000);
    results.push({
      date,
      listId: list.id,
      correct,
      incorrect: responses.length - correct,
      total: responses.length,
      responses,
      mode: TestMode.SPOKEN,
    });
  }
  return results;
}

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

  const dist = path.join(ROOT, 'dist');
  if (!existsSync(dist)) throw new Error('build the web app first: npm run build:web');
  const server = await serve(dist);
  try {
    const { times, totals } = await timeReport(server.url, history(REPORT_RESULTS, today));
    const ms = median(times);
    printTable(
      ['results stored', `tap on "Progress report" to its figures, fresh loads (median of ${OPENS})`, 'slowest', 'totals shown'],
      [[REPORT_RESULTS, `${ms.toFixed(0)} ms`, `${Math.max(...times).toFixed(0)} ms`, totals]],
    );
    console.log(`goal: the report with ${REPORT_RESULTS} results ≤ ${REPORT_GOAL_MS} ms: ${ms <= REPORT_GOAL_MS ? 'met' : 'NOT met'}`);
  } finally {
    await server.close();
  }
}

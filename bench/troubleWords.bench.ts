/**
 * Trouble words over a pupil's whole history: the time to tally 1,000 and 10,000 stored
 * results of ten words each, drawn from the built-in vocabulary, with about one answer in
 * four wrong. Linear growth means the 10,000 figure is about ten times the 1,000 one.
 * Then the time to open the "Trouble Words" screen in headless Chromium with 10,000 stored
 * results: from the press on the home screen's button until the first word shows.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { builtInLists } from '../content/builtInLists';
import { launchBrowser, PHONE_VIEWPORT, ROOT } from '../e2e/harness';
import { troubleWords } from '../learning/troubleWords';
import { TestMode, type TestResult } from '../test/testTypes';

import { SEED_SCRIPT, serve } from './results.bench';
import { median, medianMs, printTable } from './stats';

const SCREEN_RESULTS = 10_000;
const OPENS = 5;
const SCREEN_GOAL_MS = 300;

/** Presses "Trouble Words" and waits for the first word's row; gives the time and the rows drawn. */
const OPEN_SCRIPT = String.raw`new Promise((resolve) => {
  const button = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.trim() === 'Trouble Words');
  const rows = () => document.querySelectorAll('[data-testid="trouble-word"]').length;
  const start = performance.now();
  button.click();
  const poll = () => (rows() > 0 ? resolve({ ms: performance.now() - start, rows: rows() }) : requestAnimationFrame(poll));
  requestAnimationFrame(poll);
})`;

async function timeScreen(url: string, count: number): Promise<{ ms: number; rows: number }> {
  const browser = await launchBrowser();
  const lists = builtInLists.map((l) => ({ id: l.id, words: l.words }));
  try {
    const times: number[] = [];
    let rows = 0;
    // The first opening fetches the screen's code; it is not counted.
    for (let i = 0; i <= OPENS; i++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      await page.addInitScript({ content: `${SEED_SCRIPT}(${JSON.stringify({ count, lists })});` });
      await page.goto(url);
      await page.getByText('Trouble Words', { exact: true }).waitFor();
      await page.waitForTimeout(300);
      const opened = (await page.evaluate(OPEN_SCRIPT)) as { ms: number; rows: number };
      if (i > 0) times.push(opened.ms);
      rows = opened.rows;
      await context.close();
    }
    return { ms: median(times), rows };
  } finally {
    await browser.close();
  }
}

function history(count: number): TestResult[] {
  const results: TestResult[] = [];
  for (let i = 0; i < count; i++) {
    const list = builtInLists[(i * 7) % builtInLists.length];
    const responses = list.words.map((word, j) => {
      const correct = (i * 31 + j * 17) % 4 !== 0;
      return { word, response: correct ? word : word.slice(0, -1), correct };
    });
    const correct = responses.filter((r) => r.correct).length;
    results.push({
      date: new Date(Date.UTC(2024, 0, 1) + i * 3_600_000),
      listId: list.id,
      correct,
      incorrect: responses.length - correct,
      total: responses.length,
      responses,
      mode: i % 2 ? TestMode.SPOKEN : TestMode.LOOK_COVER,
    });
  }
  return results.reverse(); // newest first, as the result store gives them
}

export default async function run(): Promise<void> {
  const rows: (string | number)[][] = [];
  for (const count of [1_000, 10_000]) {
    const results = history(count);
    const ms = await medianMs(11, () => troubleWords(results));
    rows.push([count, ms.toFixed(2), troubleWords(results).length]);
  }
  printTable(['results', 'troubleWords ms (median of 11)', 'words listed'], rows);
  console.log('goal: ≤ 50 ms at 10,000 results, growing linearly');

  const dist = path.join(ROOT, 'dist');
  if (!existsSync(dist)) throw new Error('build the web app first: npm run build:web');
  const server = await serve(dist);
  try {
    const { ms, rows: drawn } = await timeScreen(server.url, SCREEN_RESULTS);
    printTable(
      ['results stored', `"Trouble Words" to first word (median of ${OPENS})`, 'rows drawn'],
      [[SCREEN_RESULTS, `${ms.toFixed(0)} ms`, drawn]],
    );
    console.log(`goal: ≤ ${SCREEN_GOAL_MS} ms at ${SCREEN_RESULTS} results (${ms.toFixed(0)} ms)`);
  } finally {
    await server.close();
  }
}

/**
 * Trouble words over a pupil's whole history: the time to tally 1,000 and 10,000 stored
 * results of ten words each, drawn from the built-in vocabulary, with about one answer in
 * four wrong. Linear growth means the 10,000 figure is about ten times the 1,000 one.
 * Then the time to open the "Trouble Words" screen in headless Chromium with 10,000 stored
 * results, from a fresh load: from the touch on the home screen's button until the first
 * word shows.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { builtInLists } from '../content/builtInLists';
import { launchBrowser, PHONE_VIEWPORT, ROOT } from '../e2e/harness';
import { troubleWords } from '../learning/troubleWords';
import { TestMode, type TestResult } from '../test/testTypes';

import { storeValues } from '../e2e/storedValues';
import { serve } from './results.bench';
import { median, medianMs, printTable } from './stats';
import { withinTime } from './timeLimit';

const SCREEN_RESULTS = 10_000;
const OPENS = 7;
const SCREEN_GOAL_MS = 300;

/**
 * Before the app starts: notes when the first press on "Trouble Words" begins (the touch's own
 * time), and from then on polls each frame until the first word's row is drawn.
 */
const WATCH_SCRIPT = String.raw`(() => {
  const w = window;
  w.__troubleOpened = new Promise((resolve) => {
    const onDown = (event) => {
      const button = event.target instanceof Element && event.target.closest('[role="link"]');
      if (!button || button.textContent.trim() !== 'Trouble Words') return;
      window.removeEventListener('pointerdown', onDown, true);
      const start = event.timeStamp;
      const rows = () => document.querySelectorAll('[data-testid="trouble-word"]').length;
      const poll = () => (rows() > 0 ? resolve({ ms: performance.now() - start, rows: rows() }) : requestAnimationFrame(poll));
      requestAnimationFrame(poll);
    };
    window.addEventListener('pointerdown', onDown, true);
  });
})()`;

/**
 * Opens the app afresh (a new profile: nothing cached) as many times, and each time taps
 * "Trouble Words" as a person would: with a touch, as soon as home shows it. The time runs
 * from the touch until the first word's row is drawn.
 */
async function timeScreen(url: string, count: number): Promise<{ times: number[]; rows: number }> {
  const browser = await launchBrowser();
  // As the result store keeps them: oldest first, dates as text.
  const stored = JSON.stringify([...history(count)].reverse().map((r) => ({ ...r, date: r.date.toISOString() })));
  try {
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < OPENS; i++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.addInitScript({ content: WATCH_SCRIPT });
      // The results are stored from a page of the site that loads none of the app, so that
      // the app's own load is still a first one, with nothing of it cached.
      await page.goto(`${url}/nothing-here`);
      await storeValues(page, { results: stored });
      await page.goto(url);
      const button = page.getByRole('link', { name: 'Trouble Words', exact: true });
      // the hardest case: a tap the moment the button shows, while the page may still be loading
      await button.waitFor();
      await button.tap();
      const opened = (await withinTime('the trouble words showing', page.evaluate('window.__troubleOpened'))) as {
        ms: number;
        rows: number;
      };
      times.push(opened.ms);
      rows = opened.rows;
      await context.close();
    }
    return { times, rows };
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
    const { times, rows: drawn } = await timeScreen(server.url, SCREEN_RESULTS);
    const ms = median(times);
    printTable(
      ['results stored', `tap on "Trouble Words" to first word, fresh loads (median of ${OPENS})`, 'slowest', 'rows drawn'],
      [[SCREEN_RESULTS, `${ms.toFixed(0)} ms`, `${Math.max(...times).toFixed(0)} ms`, drawn]],
    );
    console.log(`goal: ≤ ${SCREEN_GOAL_MS} ms at ${SCREEN_RESULTS} results (${ms.toFixed(0)} ms)`);
  } finally {
    await server.close();
  }
}

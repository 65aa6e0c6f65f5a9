/**
 * Results as they grow, at 1,000, 20,000 and 100,000 stored results of one pupil (up to seven
 * years of practice), stored as the result store keeps them but without a summary, as an older
 * build left them. In this process: one `saveResult` (with its summary) over a storage held in
 * memory. In headless Chromium: the first start, which makes the summary (when Home's due
 * words show after the app is interactive, and the longest task), then on later starts the due
 * words after interactive, and "All Results" and "Trouble Words" from the touch on their
 * buttons until their first rows show. Then, in this process over a storage held in memory, the
 * summary made again from 100,000 results, with the longest it held the event loop at once
 * (goal: ≤ 100 ms). `RESULTS_BENCH_DIST=DIR` measures the browser figures of another build (an
 * earlier one, say), here and in the practice bench.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

import { launchBrowser, ROOT } from '../e2e/harness';
import { ResultStore } from '../stores/ResultStore';
import { MemoryStorage } from '../testkit/memoryStorage';
import { ALL_RESULTS, history, storedValuesOf, timeScreens, TROUBLE_WORDS } from './resultScreens';
import { median, printTable } from './stats';

const COUNTS = [1_000, 20_000, 100_000];
const ROUNDS = 5;
const SCREEN_GOAL_MS = 300;
const DUE_GOAL_MS = 100;
const SAVE_GOAL_MS = 5;

export async function serve(dist: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify();
  await app.register(fastifyStatic, { root: dist });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

/**
 * Runs `work`, and gives how long it took and the longest it held the event loop at once (a
 * timer that asks to run at every turn notes the gaps between its runs).
 */
async function longestHold(work: () => Promise<unknown>): Promise<{ ms: number; longest: number }> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const start = performance.now();
  await work();
  running = false;
  return { ms: performance.now() - start, longest: Math.max(longest, performance.now() - last) };
}

/** With `count` results stored as an older build left them: the summary made from them, and the longest it held the event loop. */
async function migration(count: number): Promise<(string | number)[]> {
  const values = storedValuesOf(history(count, new Date()));
  const made = await longestHold(() => new ResultStore({ storage: new MemoryStorage(values) }).getSummary());
  return [count, `${made.ms.toFixed(0)} ms`, `${made.longest.toFixed(0)} ms`];
}

/** The median time of one more save, the summary up to date, over `count` stored results. */
async function saveMs(count: number): Promise<number> {
  const results = history(count + 21, new Date());
  const store = new ResultStore({ storage: new MemoryStorage(storedValuesOf(results.slice(0, count))) });
  await store.getSummary();
  const times: number[] = [];
  for (const result of results.slice(count)) {
    const start = performance.now();
    await store.saveResult(result);
    times.push(performance.now() - start);
  }
  return median(times.slice(1));
}

export default async function run(): Promise<void> {
  const dist = process.env.RESULTS_BENCH_DIST ?? path.join(ROOT, 'dist');
  if (!existsSync(dist)) throw new Error('build the web app first: npm run build:web');
  const server = await serve(dist);
  const browser = await launchBrowser();
  try {
    const rows: (string | number)[][] = [];
    const worst = { screen: 0, due: 0, save: 0 };
    for (const count of COUNTS) {
      const save = await saveMs(count);
      const times = await timeScreens(browser, server.url, history(count, new Date()), [ALL_RESULTS, TROUBLE_WORDS], ROUNDS);
      console.log(`${count} results: timed`);
      const all = times.screens.get(ALL_RESULTS.name)!;
      const trouble = times.screens.get(TROUBLE_WORDS.name)!;
      worst.screen = Math.max(worst.screen, all, trouble);
      worst.due = Math.max(worst.due, times.dueMs);
      worst.save = Math.max(worst.save, save);
      rows.push([
        count,
        save.toFixed(2),
        `${times.firstDueMs.toFixed(0)} ms`,
        `${times.firstLongestMs.toFixed(0)} ms`,
        `${times.dueMs.toFixed(0)} ms`,
        `${all.toFixed(0)} ms`,
        `${trouble.toFixed(0)} ms`,
      ]);
    }
    printTable(
      [
        'results stored',
        'saveResult ms',
        'first start: due words after interactive',
        'first start: longest task',
        `due words after interactive (median of ${ROUNDS})`,
        '"All Results" tap to first row',
        '"Trouble Words" tap to first word',
      ],
      rows,
    );
    printTable(['results', 'summary made again (memory)', 'longest hold of the event loop'], [await migration(COUNTS[COUNTS.length - 1])]);
    const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(`goal: each screen ≤ ${SCREEN_GOAL_MS} ms from the tap at every count: ${met(worst.screen <= SCREEN_GOAL_MS)}`);
    console.log(`goal: due words ≤ ${DUE_GOAL_MS} ms after Home is interactive: ${met(worst.due <= DUE_GOAL_MS)}`);
    console.log(`goal: saveResult ≤ ${SAVE_GOAL_MS} ms, flat: ${met(worst.save <= SAVE_GOAL_MS)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * What the results and practice benches share: a pupil's years of results, stored as the
 * result store keeps them (the newest under "results", older ones in archive pieces) in
 * batches of a few MB, and the time from a tap on one of Home's buttons until its screen's
 * figures show, in headless Chromium.
 */
import type { Browser, Page } from 'playwright-core';

import { builtInLists } from '../content/builtInLists';
import { PHONE_VIEWPORT } from '../e2e/harness';
import { storeValues } from '../e2e/storedValues';
import {
  KEEP_NEWEST_BYTES,
  packPieces,
  PIECE_MAX_BYTES,
  pieceKey,
  RESULTS_KEY,
  splitNewest,
  type StoredResult,
} from '../stores/resultPieces';
import { TestMode, type TestResult } from '../test/testTypes';
import { median } from './stats';

/** The time between two results: 100,000 of them take seven years. */
export const RESULT_SPACING_MS = (7 * 365 * 86_400_000) / 100_000;

/**
 * `count` results up to `today`, oldest first: tests of the built-in lists, about one answer in
 * four wrong, and after every fifth test with a miss a practice of its missed words.
 */
export function history(count: number, today: Date, spacingMs = RESULT_SPACING_MS): TestResult[] {
  const results: TestResult[] = [];
  let seed = 7;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  for (let i = 0; results.length < count; i++) {
    const list = builtInLists[i % builtInLists.length];
    const responses = list.words.map((word) => {
      const correct = random() > 0.25;
      return { word, response: correct ? word : `${word}e`, correct };
    });
    const correct = responses.filter((r) => r.correct).length;
    const date = new Date(today.getTime() - (count - results.length) * spacingMs);
    results.push({ date, listId: list.id, correct, incorrect: 10 - correct, total: 10, responses, mode: TestMode.SPOKEN });
    const missed = responses.filter((r) => !r.correct);
    if (i % 5 === 0 && missed.length > 0 && results.length < count) {
      const again = missed.map((r) => ({ word: r.word, response: r.word, correct: true }));
      const at = new Date(date.getTime() + spacingMs / 2);
      results.push({
        date: at,
        listId: list.id,
        correct: again.length,
        incorrect: 0,
        total: again.length,
        responses: again,
        mode: TestMode.SPOKEN,
      });
    }
  }
  return results;
}

/** The stored values of `results` (oldest first) as the result store keeps them, with no summary (as an older build left them). */
export function storedValuesOf(results: readonly TestResult[]): Record<string, string> {
  const stored: StoredResult[] = results.map((r) => ({ ...r, date: r.date.toISOString() }));
  const { older, newest } = splitNewest(stored, KEEP_NEWEST_BYTES);
  const values: Record<string, string> = { [RESULTS_KEY]: JSON.stringify(newest) };
  packPieces(older, 0, PIECE_MAX_BYTES)
    .filter((group) => group.length > 0)
    .forEach((group, i) => (values[pieceKey(i + 1)] = JSON.stringify(group)));
  return values;
}

/** Stores the values in the page's storage, at most about 4 MB a call. */
export async function seed(page: Page, values: Record<string, string>): Promise<void> {
  let batch: Record<string, string> = {};
  let size = 0;
  for (const [key, value] of Object.entries(values)) {
    batch[key] = value;
    size += value.length;
    if (size >= 4_000_000) {
      await storeValues(page, batch);
      batch = {};
      size = 0;
    }
  }
  await storeValues(page, batch);
}

/** Runs in the page: whether the app has stored the results' summary. */
const HAS_SUMMARY = String.raw`new Promise((resolve, reject) => {
  const open = indexedDB.open('quillbee-storage', 1);
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const get = open.result.transaction('values').objectStore('values').get('results.summary');
    get.onsuccess = () => { open.result.close(); resolve(typeof get.result === 'string' && get.result.startsWith('{')); };
    get.onerror = () => reject(get.error);
  };
})`;

/** Waits (up to two minutes) until the app has made and stored the results' summary. */
export async function waitForSummary(page: Page): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (!(await page.evaluate(HAS_SUMMARY))) {
    if (Date.now() > deadline) throw new Error('the summary was not stored within two minutes');
    await page.waitForTimeout(200);
  }
}

/**
 * Before the app starts: the longest tasks and, from the "app-interactive" mark, the time until
 * Home's due words show; and `window.__tap(name, selector, text)`, which resolves with the time
 * from the next touch on the control named `name` until an element of `selector` is drawn (one
 * holding just a text that begins with `text`, where given).
 */
const WATCH = String.raw`(() => {
  window.__longest = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  window.__due = new Promise((resolve) => {
    const poll = () => {
      const mark = performance.getEntriesByName('app-interactive')[0];
      if (mark && document.querySelector('[data-testid="due-words"]')) resolve(performance.now() - mark.startTime);
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  window.__tap = (name, selector, text) => new Promise((resolve) => {
    const drawn = () => [...document.querySelectorAll(selector)].some((el) => !text || (el.childNodes.length === 1 && el.textContent.startsWith(text)));
    const onDown = (event) => {
      const control = event.target instanceof Element && event.target.closest('[role="link"], [role="button"]');
      if (!control || control.textContent.trim() !== name) return;
      window.removeEventListener('pointerdown', onDown, true);
      const start = event.timeStamp;
      const poll = () => (drawn() ? resolve(performance.now() - start) : requestAnimationFrame(poll));
      requestAnimationFrame(poll);
    };
    window.addEventListener('pointerdown', onDown, true);
  });
})()`;

/** A screen opened from Home: the name of its button, and what shows once its figures are drawn. */
export interface HomeScreen {
  name: string;
  shown: string;
  text?: string;
}

export const ALL_RESULTS: HomeScreen = { name: 'All Results', shown: 'div', text: 'You scored' };
export const TROUBLE_WORDS: HomeScreen = { name: 'Trouble Words', shown: '[data-testid="trouble-word"]' };
export const PROGRESS_REPORT: HomeScreen = { name: 'Progress report', shown: '[data-testid="report-totals"]' };

export interface ScreenTimes {
  /** The first start after the results were stored without a summary: due words after interactive, and the longest task. */
  firstDueMs: number;
  firstLongestMs: number;
  /** Medians over the later starts: due words after interactive, and each screen from the tap. */
  dueMs: number;
  screens: Map<string, number>;
}

/**
 * Stores `results` in a fresh profile, starts the app once (it makes the summary), then
 * `rounds` more times: each start notes when the due words show, and each screen is opened
 * by a touch on its button, a start of its own for each (its first opening, which fetches its
 * code, not counted).
 */
export async function timeScreens(
  browser: Browser,
  url: string,
  results: readonly TestResult[],
  screens: readonly HomeScreen[],
  rounds: number,
): Promise<ScreenTimes> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH });
    // Stored from a page of the site that loads none of the app, so that the app's load is a first one.
    await page.goto(`${url}/nothing-here`);
    await seed(page, storedValuesOf(results));
    await page.goto(url);
    const firstDueMs = (await page.evaluate('window.__due')) as number;
    // `RESULTS_BENCH_DIST` names another build to measure: an earlier one keeps no summary to wait for.
    if (process.env.RESULTS_BENCH_DIST === undefined) await waitForSummary(page);
    const firstLongestMs = (await page.evaluate('window.__longest')) as number;

    const due: number[] = [];
    const times = new Map<string, number[]>(screens.map((s) => [s.name, []]));
    for (let round = 0; round <= rounds; round++) {
      for (const screen of screens) {
        await page.goto(url); // Home again, a start of its own
        const dueMs = (await page.evaluate('window.__due')) as number;
        const args = [screen.name, screen.shown, screen.text].map((arg) => JSON.stringify(arg ?? null)).join(', ');
        const opened = page.evaluate(`window.__tap(${args})`) as Promise<number>;
        await page.getByRole('link', { name: screen.name, exact: true }).tap();
        const ms = await opened;
        if (round > 0) {
          due.push(dueMs);
          times.get(screen.name)!.push(ms);
        }
      }
    }
    return {
      firstDueMs,
      firstLongestMs,
      dueMs: median(due),
      screens: new Map([...times].map(([name, values]) => [name, median(values)])),
    };
  } finally {
    await context.close();
  }
}

/**
 * Time to open "All Results" in headless Chromium with many stored results: from the press
 * on the home screen's button until the first row shows, and how many rows were drawn then.
 * The results are stored as the app keeps them, before the app's first load.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

import { builtInCategories } from '../content/builtInCategories';
import { launchBrowser, PHONE_VIEWPORT, ROOT } from '../e2e/harness';
import { storeValues } from '../e2e/storedValues';
import { median, printTable } from './stats';
import { withinTime } from './timeLimit';

const COUNTS = [1_000, 20_000];
const OPENS = 5;
const GOAL_MS = 500;

export async function serve(dist: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify();
  await app.register(fastifyStatic, { root: dist });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

/** `count` ten-word results as the result store keeps them under "results": oldest first, dates as text. */
function storedResults(count: number): string {
  const lists = builtInCategories.flatMap((c) => c.lists);
  const start = Date.UTC(2020, 0, 1);
  const made = [];
  for (let i = 0; i < count; i++) {
    const list = lists[i % lists.length];
    const responses = list.words.map((word, j) => ({ word, response: j === i % 10 ? `${word}x` : word, correct: j !== i % 10 }));
    made.push({
      date: new Date(start + i * 3_600_000).toISOString(),
      listId: list.id,
      correct: 9,
      incorrect: 1,
      total: 10,
      responses,
      mode: i % 2 ? 'spoken' : 'look_cover',
    });
  }
  return JSON.stringify(made);
}

/* The script below runs in the page. It is kept as text, so that nothing the bench's own compiler adds to functions reaches the page. */

/** Presses "All Results" and waits for the first row; gives the time and the rows drawn. */
const OPEN_SCRIPT = String.raw`new Promise((resolve) => {
  const button = [...document.querySelectorAll('[role="link"]')].find((b) => b.textContent.trim() === 'All Results');
  const rows = () => [...document.querySelectorAll('div')].filter((d) => d.childNodes.length === 1 && d.textContent.startsWith('You scored')).length;
  const start = performance.now();
  button.click();
  const poll = () => (rows() > 0 ? resolve({ ms: performance.now() - start, rows: rows() }) : requestAnimationFrame(poll));
  requestAnimationFrame(poll);
})`;

async function timeOpening(url: string, count: number): Promise<{ ms: number; rows: number }> {
  const browser = await launchBrowser();
  const stored = storedResults(count);
  try {
    const times: number[] = [];
    let rows = 0;
    // The first opening fetches the screen's code; it is not counted.
    for (let i = 0; i <= OPENS; i++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      // Stored from a page of the site that loads none of the app, so that the app's load is a first one.
      await page.goto(`${url}/nothing-here`);
      await storeValues(page, { results: stored });
      await page.goto(url);
      await page.getByText('All Results', { exact: true }).waitFor();
      await page.waitForTimeout(300);
      const opened = (await withinTime('All Results showing its rows', page.evaluate(OPEN_SCRIPT))) as { ms: number; rows: number };
      if (i > 0) times.push(opened.ms);
      rows = opened.rows;
      await context.close();
    }
    return { ms: median(times), rows };
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<void> {
  const dist = path.join(ROOT, 'dist');
  if (!existsSync(dist)) throw new Error('build the web app first: npm run build:web');
  const server = await serve(dist);
  try {
    const rows: (string | number)[][] = [];
    let largest = 0;
    for (const count of COUNTS) {
      const { ms, rows: drawn } = await timeOpening(server.url, count);
      if (count === Math.max(...COUNTS)) largest = ms;
      rows.push([count, `${ms.toFixed(0)} ms`, drawn]);
    }
    printTable(['results stored', `"All Results" to first row (median of ${OPENS})`, 'rows drawn'], rows);
    console.log(`goal: ≤ ${GOAL_MS} ms at ${Math.max(...COUNTS)} results (${largest.toFixed(0)} ms)`);
  } finally {
    await server.close();
  }
}

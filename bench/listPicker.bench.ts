/**
 * The list pickers in headless Chromium, served by the companion service:
 * - the road to a built-in category's list picker: every byte on the wire (compressed, with
 *   headers) from a fresh profile, loading home and pressing "Grade 1" until the network is
 *   quiet, and the largest files on that road;
 * - "My Lists" with 100 own lists of 50 words: from the press on home's button until its
 *   first row shows, and how many rows were drawn then (the screen's code already loaded).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, makeDataDir, PHONE_VIEWPORT, removeDir, ROOT, startService } from '../e2e/harness';
import { storeValues } from '../e2e/storedValues';
import { median, printTable } from './stats';
import { withinTime } from './timeLimit';

const ROAD_GOAL_KB = 300;
const MY_LISTS_GOAL_MS = 50;
const LISTS = 100;
const WORDS = 50;
const OPENS = 7;

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const shortName = (url: string) => path.basename(new URL(url).pathname).replace(/-[0-9a-f]{32}(?=\.)/, '') || 'index.html';

/** Loads home in a fresh profile and opens "Grade 1": the files fetched and their bytes on the wire. */
async function roadToGrade1(browser: Browser, url: string): Promise<{ name: string; bytes: number }[]> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const fetched: Promise<{ name: string; bytes: number }>[] = [];
  try {
    const page = await context.newPage();
    page.on('requestfinished', (request) => {
      fetched.push(request.sizes().then((s) => ({ name: shortName(request.url()), bytes: s.responseBodySize + s.responseHeadersSize })));
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.getByRole('link', { name: 'Grade 1', exact: true }).click();
    await page.getByText('Select a list you would like to practise').waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    return await Promise.all(fetched);
  } finally {
    await context.close();
  }
}

/** `count` own lists of `words` words each, in their stored form. */
function ownLists(count: number, words: number) {
  return Array.from({ length: count }, (_, i) => ({
    title: `Own list ${i + 1}`,
    words: Array.from({ length: words }, (_, j) => `word${i}x${j}`),
    sentences: Array.from({ length: words }, () => ''),
    dateCreated: new Date(Date.UTC(2024, 0, 1 + i)).toISOString(),
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    customList: true,
  }));
}

/** Presses "My Lists" and waits for its first row; gives the time and the rows drawn then. */
const OPEN_SCRIPT = String.raw`new Promise((resolve) => {
  const button = [...document.querySelectorAll('[role="link"]')].reverse().find((b) => b.textContent.trim() === 'My Lists');
  const rows = () => [...document.querySelectorAll('div')].filter((d) => d.childNodes.length === 1 && /^Own list \d+$/.test(d.textContent)).length;
  const start = performance.now();
  button.click();
  const poll = () => (rows() > 0 ? resolve({ ms: performance.now() - start, rows: rows() }) : requestAnimationFrame(poll));
  requestAnimationFrame(poll);
})`;

async function openMyLists(page: Page): Promise<{ ms: number; rows: number }> {
  await page.locator('[data-testid="navigation-hold"]').waitFor({ state: 'detached' });
  return (await withinTime('My Lists showing its rows', page.evaluate(OPEN_SCRIPT))) as { ms: number; rows: number };
}

async function timeMyLists(browser: Browser, url: string): Promise<{ ms: number; rows: number }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await storeValues(page, { lists: JSON.stringify(ownLists(LISTS, WORDS)) });
    await page.reload({ waitUntil: 'networkidle' });
    const times: number[] = [];
    let rows = 0;
    // The first opening fetches the screen's code; it is not counted.
    for (let i = 0; i <= OPENS; i++) {
      const opened = await openMyLists(page);
      if (i > 0) times.push(opened.ms);
      rows = opened.rows;
      await page.goBack();
      await page.getByRole('link', { name: 'My Lists' }).waitFor();
    }
    return { ms: median(times), rows };
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) throw new Error('Build the web app first: npm run build:web');
  const dataDir = makeDataDir();
  const service = await startService(dataDir);
  const browser = await launchBrowser();
  try {
    const road = await roadToGrade1(browser, service.baseUrl);
    const total = road.reduce((n, f) => n + f.bytes, 0);
    const largest = [...road].sort((a, b) => b.bytes - a.bytes).slice(0, 4);
    const myLists = await timeMyLists(browser, service.baseUrl);
    const goal = (ok: boolean) => (ok ? 'met' : 'NOT met');
    printTable(
      ['what', 'measured', 'goal', ''],
      [
        [
          'home -> "Grade 1" on the wire, fresh profile',
          `${kb(total)} in ${road.length} files`,
          `≤ ${ROAD_GOAL_KB} KB`,
          goal(total <= ROAD_GOAL_KB * 1024),
        ],
        [
          `"My Lists" to its first row, ${LISTS} lists of ${WORDS} words (median of ${OPENS})`,
          `${myLists.ms.toFixed(1)} ms, ${myLists.rows} rows drawn`,
          `≤ ${MY_LISTS_GOAL_MS} ms`,
          goal(myLists.ms <= MY_LISTS_GOAL_MS),
        ],
      ],
    );
    console.log(`largest on the road: ${largest.map((f) => `${f.name} ${kb(f.bytes)}`).join(', ')}`);
  } finally {
    await browser.close();
    await service.stop();
    removeDir(dataDir);
  }
}

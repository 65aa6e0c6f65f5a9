/**
 * The app's offline copy: a repeat visit of Home served by the service worker with the service
 * stopped, against the same run's first visit of a fresh profile (each round: first visit, the
 * worker installed, the service stopped, a repeat visit in the same profile). Then, once, a
 * grade kept for offline use and one of its lists tested with the service stopped.
 *
 * Measured inside the page from the start of its navigation: visible (first-contentful-paint)
 * and interactive (the "app-interactive" mark). Network requests are every request of the page
 * or its worker that was not answered by the worker.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { launchBrowser, ROOT } from '../e2e/harness';
import { buildServer } from '../server/app';
import { startToFirstWord, watchPlaying } from './firstWord';
import { ms, phoneContext, type ShownTimes, shownTimesOf, SLOW, slowDownPage } from './pageLoad';
import { median, printTable } from './stats';
import { withinTime } from './timeLimit';

const ROUNDS = 7;

async function startService(dataDir: string) {
  const server = await buildServer({ dataDir, distDir: path.join(ROOT, 'dist') });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return { url, stop: () => server.close() };
}

/** Counts the requests that reached for the network, the worker's own included (the benches stop the service first). */
function countNetwork(context: BrowserContext): { count(): number; urls: string[] } {
  const urls: string[] = [];
  context.on('response', (response) => {
    if (!response.fromServiceWorker()) urls.push(response.url());
  });
  context.on('requestfailed', (request) => {
    // A load the page itself gave up (an audio element that has read enough of a chime) is none:
    // with the service stopped, a request that reached for the network fails as refused.
    const reason = request.failure()?.errorText ?? '';
    if (reason !== 'net::ERR_ABORTED') urls.push(`${request.url()} (failed: ${reason})`);
  });
  return { count: () => urls.length, urls };
}

/** A first visit; returns once the worker has installed and taken over the page's scope. */
async function firstVisit(page: Page, url: string) {
  await slowDownPage(page);
  await page.goto(url, { waitUntil: 'commit' });
  const times = await shownTimesOf(page);
  await withinTime(
    'the service worker taking over the page',
    page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    }),
  );
  return times;
}

export default async function run(): Promise<void> {
  const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillbee-bench-offline-'));
  const first: ShownTimes[] = [];
  const repeat: ShownTimes[] = [];
  const repeatRequests: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const service = await startService(dataDir);
      const context = await phoneContext(browser);
      try {
        first.push(await firstVisit(await context.newPage(), service.url));
        await service.stop();
        const network = countNetwork(context);
        const page = await context.newPage();
        await slowDownPage(page);
        await page.goto(service.url, { waitUntil: 'commit' });
        repeat.push(await shownTimesOf(page));
        await page.getByRole('link', { name: 'Grade 1', exact: true }).waitFor();
        repeatRequests.push(network.count());
      } finally {
        await context.close();
      }
    }

    // A kept grade's list, tested with the service stopped.
    const prep = builtInCategories[0];
    const service = await startService(dataDir);
    const context = await phoneContext(browser);
    let listRequests: string[] = [];
    const online: number[] = [];
    const offline: number[] = [];
    const lists = prep.lists.slice(0, 5);
    /** Opens each list from Home and times "Start Test" to its first word. */
    const timeLists = async (page: Page, into: number[]) => {
      for (const list of lists) {
        await page.goto(service.url);
        await page.getByRole('link', { name: prep.title, exact: true }).click();
        await page.getByText(list.title, { exact: true }).click();
        await page.getByRole('button', { name: 'Start Test' }).waitFor();
        into.push(await startToFirstWord(page, 10_000));
      }
    };
    try {
      await context.addInitScript(watchPlaying);
      const page = await context.newPage();
      await firstVisit(page, service.url);
      await page.getByRole('link', { name: prep.title, exact: true }).click();
      await page.getByRole('button', { name: 'Keep for offline use' }).click();
      await page.getByTestId('keep-done').waitFor({ timeout: 120_000 });
      await page.reload();
      await timeLists(page, online);
      await service.stop();
      const network = countNetwork(context);
      await timeLists(page, offline);
      listRequests = network.urls;
    } finally {
      await context.close();
    }

    const med = (loads: ShownTimes[], key: keyof ShownTimes) => median(loads.map((l) => l[key]));
    printTable(
      ['what', 'visible (FCP)', 'interactive', 'network requests'],
      [
        ['first visit, fresh profile', ms(med(first, 'visible')), ms(med(first, 'interactive')), ''],
        [
          'repeat visit, service stopped',
          ms(med(repeat, 'visible')),
          ms(med(repeat, 'interactive')),
          `${Math.max(...repeatRequests)} at most`,
        ],
      ],
    );
    console.log(
      `medians of ${ROUNDS} rounds; both visits of a round in the same run, one after the other${SLOW ? '; over 100 ms / 4 Mbit/s with the CPU slowed 4x' : ''}`,
    );
    printTable(
      ['a kept list: "Start Test" to its first word', 'median', 'each'],
      [
        ['service running', ms(median(online)), online.map(ms).join(', ')],
        ['service stopped', ms(median(offline)), offline.map(ms).join(', ')],
      ],
    );
    const ratio = med(repeat, 'interactive') / med(first, 'interactive');
    const goal = (ok: boolean) => (ok ? 'met' : 'NOT met');
    printTable(
      ['goal', 'measured', ''],
      [
        ['repeat visit interactive <= 0.5x the first visit', `${ratio.toFixed(2)}x`, goal(ratio <= 0.5)],
        [
          '0 network requests on an offline repeat visit of Home',
          String(Math.max(...repeatRequests)),
          goal(Math.max(...repeatRequests) === 0),
        ],
        [
          "0 network requests on a kept list's test offline",
          listRequests.length === 0 ? '0' : `${listRequests.length}: ${listRequests.slice(0, 3).join(', ')}`,
          goal(listRequests.length === 0),
        ],
        ['first word of a kept list offline < 150 ms after "Start Test"', ms(median(offline)), goal(median(offline) < 150)],
      ],
    );
  } finally {
    await browser.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

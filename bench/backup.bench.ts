/**
 * Saving and restoring a backup of 20,000 results (two pupils of 10,000, kept as the app
 * keeps them: the newest under each pupil's key, the rest in archive pieces) in headless
 * Chromium, through the Pupils screen of the built web app (`npm run build:web` first):
 * from the tap on "Save a backup" to the download, and from choosing the file to the
 * restore's message, on a cleared profile; then the same file again, which must add nothing.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { launchBrowser, makeContext, makeDataDir, removeDir, startService } from '../e2e/harness';
import { seed } from './resultScreens';
import { pupilValueKey, resultsKeyOf } from '../stores/pupilRecords';
import { ResultStore } from '../stores/ResultStore';
import { TestMode } from '../test/testTypes';
import { MemoryStorage } from '../testkit/memoryStorage';
import { printTable } from './stats';

/** Results per pupil (`BACKUP_BENCH_PER_PUPIL=50000` for 100,000 in all). */
const PER_PUPIL = Number(process.env.BACKUP_BENCH_PER_PUPIL ?? 10_000);
const GOAL_MS = 2_000;
const PUPILS = [
  { id: 'first', name: 'Pupil 1', colour: 'blue' },
  { id: 'leo', name: 'Leo', colour: 'green' },
];

/** The stored values of a device with `PER_PUPIL` results for each pupil, as the result store leaves them. */
async function device(): Promise<Record<string, string>> {
  const storage = new MemoryStorage();
  const lists = builtInCategories.flatMap((c) => c.lists);
  for (const pupil of PUPILS) {
    const result = (i: number) => {
      const list = lists[i % lists.length];
      return {
        date: new Date(Date.UTC(2020, 0, 1) + i * 600_000),
        listId: list.id,
        correct: 9,
        incorrect: 1,
        total: 10,
        responses: list.words.map((word, j) => ({ word, response: j === 0 ? `${word}x` : word, correct: j !== 0 })),
        mode: i % 2 ? TestMode.SPOKEN : TestMode.LOOK_COVER,
      };
    };
    const key = resultsKeyOf(pupil.id);
    storage.data.set(
      key,
      JSON.stringify(Array.from({ length: PER_PUPIL - 1 }, (_, i) => ({ ...result(i), date: result(i).date.toISOString() }))),
    );
    await new ResultStore({ storage, key }).saveResult(result(PER_PUPIL - 1)); // moves the older ones to pieces
  }
  storage.data.set('pupils', JSON.stringify({ pupils: PUPILS, current: 'first' }));
  storage.data.set(pupilValueKey('leo', 'settings'), '{}');
  return Object.fromEntries(storage.data);
}

async function openPupils(page: Page): Promise<void> {
  await page.goto(new URL('/pupils', page.url()).href);
  await page
    .getByText('Leo', { exact: true })
    .or(page.getByRole('button', { name: 'Save a backup' }))
    .first()
    .waitFor();
}

/** Chooses the file in the chooser "Restore a backup" opens; the time is the page's own, from the file's choice to the restore's message. */
async function timedRestore(page: Page, file: string): Promise<{ ms: number; message: string; longest: number }> {
  await openPupils(page);
  await page.evaluate(() => {
    const held = window as unknown as { chosenAt?: number; longest: number };
    delete held.chosenAt;
    document.addEventListener('change', () => (held.chosenAt = performance.now()), { capture: true, once: true });
    // The longest task that began once the file was chosen (the chooser itself is the browser's).
    held.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (held.chosenAt !== undefined && entry.startTime >= held.chosenAt - 1) held.longest = Math.max(held.longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore a backup' }).click();
  await (await chooser).setFiles(file);
  const shown = await page.waitForFunction(
    () => {
      const chosenAt = (window as unknown as { chosenAt?: number }).chosenAt;
      const message = document.querySelector('[data-testid="backup-message"]');
      return chosenAt !== undefined && message ? { ms: performance.now() - chosenAt, message: message.textContent ?? '' } : null;
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  const restored = (await shown.jsonValue())!;
  await page.waitForTimeout(500); // long tasks are told a little after they end
  return { ...restored, longest: (await page.evaluate('window.longest')) as number };
}

export default async function run(): Promise<void> {
  const dataDir = makeDataDir();
  const service = await startService(dataDir);
  const browser = await launchBrowser();
  try {
    const ctx = makeContext(browser, service.baseUrl, dataDir);
    const { page } = await ctx.openApp();
    const values = await device();
    await seed(page, values); // a few MB a call, as a page can take them
    await openPupils(page);

    const download = page.waitForEvent('download', { timeout: 120_000 });
    const started = Date.now();
    await page.getByRole('button', { name: 'Save a backup' }).click();
    const saved = await download;
    const saveMs = Date.now() - started;
    const file = (await saved.path())!;
    const buffer = readFileSync(file);
    const results = (JSON.parse(buffer.toString('utf8')) as { results: unknown[] }).results.length;

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
    await cdp.detach();
    const first = await timedRestore(page, file);
    const second = await timedRestore(page, file);

    const verdict = (ms: number) => (ms <= GOAL_MS ? 'met' : 'NOT MET');
    console.log(
      `a backup of ${results} results, ${(buffer.length / 1024 / 1024).toFixed(1)} MB (goal: save and restore ≤ ${GOAL_MS} ms each; restoring twice adds 0)`,
    );
    printTable(
      ['step', 'ms', 'goal', 'longest task ms', 'said'],
      [
        ['save (tap → download)', saveMs, verdict(saveMs), '', saved.suggestedFilename()],
        ['restore on a cleared profile', Math.round(first.ms), verdict(first.ms), Math.round(first.longest), first.message],
        ['restore the same file again', Math.round(second.ms), verdict(second.ms), Math.round(second.longest), second.message],
      ],
    );
    await ctx.closeAll();
  } finally {
    await browser.close();
    await service.stop();
    removeDir(dataDir);
  }
}

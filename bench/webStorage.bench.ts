/**
 * What a durable change of the web app's storage costs: one `update` (a readwrite IndexedDB
 * transaction opened with strict durability, done on `complete`) in headless Chromium on a
 * profile on disk, for a list-sized and a results-sized value, beside a list created through
 * the list store (its write, then its audio from a stand-in that answers at once).
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, makeDataDir, removeDir, startService } from '../e2e/harness';
import { serveStorageProbe } from '../e2e/probe/storageProbePage';
import { median, printTable } from './stats';
import { withinTime } from './timeLimit';

const RUNS = 60;

type Probe = {
  init(): Promise<void>;
  changeTimes(count: number, bytes: number): Promise<number[]>;
  create(time: number, title: string): Promise<string>;
};

export default async function run(): Promise<void> {
  const dataDir = makeDataDir();
  const profile = mkdtempSync(path.join(tmpdir(), 'quillbee-bench-profile-'));
  const service = await startService(dataDir);
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await context.newPage();
    await page.goto(await serveStorageProbe(context, service.baseUrl));
    await withinTime(
      'the storage probe starting',
      page.evaluate(() => (window as unknown as { probe: Probe }).probe.init()),
    );
    const rows: (string | number)[][] = [];
    for (const bytes of [2_000, 64 * 1024, 256 * 1024]) {
      const times = await withinTime(
        `${RUNS} updates of ${bytes} bytes`,
        page.evaluate(({ runs, size }) => (window as unknown as { probe: Probe }).probe.changeTimes(runs, size), {
          runs: RUNS,
          size: bytes,
        }),
      );
      rows.push([`update of ${Math.round(bytes / 1024)} KiB`, median(times).toFixed(2), Math.max(...times).toFixed(2)]);
    }
    const creates = await withinTime(
      `${RUNS} lists created`,
      page.evaluate(async (runs) => {
        const probe = (window as unknown as { probe: Probe }).probe;
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          const started = performance.now();
          await probe.create(Date.now(), `list ${i}`);
          times.push(performance.now() - started);
        }
        return times;
      }, RUNS),
    );
    rows.push([`createList (up to ${RUNS} lists)`, median(creates).toFixed(2), Math.max(...creates).toFixed(2)]);
    console.log(`${RUNS} runs each, one after another (goal: a change stored in under 20 ms at the median)`);
    printTable(['change', 'median ms', 'slowest ms'], rows);
  } finally {
    await context.close();
    await service.stop();
    removeDir(profile);
    removeDir(dataDir);
  }
}

/**
 * The summary's celebration at full marks in headless Chromium on the benches' phone: the
 * frames the page draws while the confetti falls, from its first piece until it has gone, timed
 * by the page's own animation frames. Goal: 60 frames a second, no frame over 32 ms.
 */
import type { Page } from 'playwright-core';

import { takeTest } from '../e2e/celebration.e2e';
import { launchBrowser, makeDataDir, removeDir, startService } from '../e2e/harness';
import { phoneContext, slowDownPage } from './pageLoad';
import { median, printTable } from './stats';

const RUNS = 5;

/** Runs in the page: from now on, the time of every animation frame drawn while confetti shows. */
const RECORD_FRAMES = String.raw`(() => {
  const frames = [];
  window.__frames = frames;
  const tick = (t) => {
    if (document.querySelector('[data-testid="confetti"]')) frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** The gaps between the frames drawn while the confetti showed, once it has gone. */
async function confettiFrameGaps(page: Page): Promise<number[]> {
  await page.getByTestId('confetti').waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-testid="confetti"]'));
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
  return frames.slice(1).map((t, i) => t - frames[i]);
}

export default async function run(): Promise<void> {
  const dataDir = makeDataDir();
  const service = await startService(dataDir);
  const browser = await launchBrowser();
  const rows: (string | number)[][] = [];
  const longest: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await slowDownPage(page);
      await page.goto(service.baseUrl);
      await page.evaluate(RECORD_FRAMES);
      await takeTest(page, 0);
      const gaps = await confettiFrameGaps(page);
      const drawnFor = gaps.reduce((a, b) => a + b, 0);
      const worst = Math.max(...gaps);
      longest.push(worst);
      rows.push([
        i + 1,
        gaps.length + 1,
        `${Math.round(drawnFor)} ms`,
        `${((gaps.length * 1000) / drawnFor).toFixed(1)}`,
        `${median(gaps).toFixed(1)} ms`,
        `${worst.toFixed(1)} ms`,
        gaps.filter((g) => g > 32).length,
      ]);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
    removeDir(dataDir);
  }
  printTable(['run', 'frames', 'confetti shown', 'frames a second', 'median gap', 'longest gap', 'gaps over 32 ms'], rows);
  const worst = Math.max(...longest);
  printTable(['goal', 'measured', ''], [['no frame over 32 ms', `${worst.toFixed(1)} ms`, worst <= 32 ? 'met' : 'NOT met']]);
}

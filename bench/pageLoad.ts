/**
 * What the benches of the web app's first screen share: the slow line they may load over, the
 * phone they load in, and the page's own marks of when it showed and when it took taps.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness';

/** `HOME_BENCH_SLOW=1`: every load over a 100 ms, 4 Mbit/s line with the CPU slowed 4 times. */
export const SLOW = process.env.HOME_BENCH_SLOW === '1';
/** The mark the app (and each floor app) sets once its first tree is in place. */
export const MARK = 'app-interactive';

/** With `SLOW`, slows the line and the CPU of the page `cdp` speaks to (its network enabled). */
export async function slowDown(cdp: CDPSession): Promise<void> {
  if (!SLOW) return;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 100,
    downloadThroughput: (4 * 1024 * 1024) / 8,
    uploadThroughput: (1024 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** With `SLOW`, slows the line and the CPU of `page`. */
export async function slowDownPage(page: Page): Promise<void> {
  if (!SLOW) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await slowDown(cdp);
}

/** A fresh profile on a phone. */
export const phoneContext = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });

export interface ShownTimes {
  /** The page's first contentful paint. */
  visible: number;
  /** The app's `MARK`. */
  interactive: number;
}

/** When the page first drew and when the app took taps, from the start of its navigation, once both are known. */
export async function shownTimesOf(page: Page): Promise<ShownTimes> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, { timeout: 60_000 });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  return page.evaluate(
    (mark) => ({
      visible: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      interactive: performance.getEntriesByName(mark)[0].startTime,
    }),
    MARK,
  );
}

export const ms = (n: number) => `${Math.round(n)} ms`;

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

/**
 * Evaluates `read` in the page every few milliseconds until it gives a value. Unlike playwright's
 * `waitForFunction`, which injects its own large script into the page to poll from inside (work
 * the page would then count as its own start-up), this asks from outside with plain evaluations.
 */
export async function pollPage<T, A>(page: Page, read: (arg: A) => T | undefined, arg: A, timeoutMs = 60_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    // Just after a navigation commits the page's context may be swapped under an evaluation.
    const value = (await page.evaluate(read as never, arg as never).catch((err: unknown) => {
      if (err instanceof Error && /context was destroyed|navigation/i.test(err.message)) return undefined;
      throw err;
    })) as T | undefined;
    if (value !== undefined && value !== null) return value;
    if (Date.now() > until) throw new Error(`The page gave no answer within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** When the page first drew and when the app took taps, from the start of its navigation, once both are known. */
export function shownTimesOf(page: Page): Promise<ShownTimes> {
  return pollPage(
    page,
    (mark) => {
      const visible = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const interactive = performance.getEntriesByName(mark)[0]?.startTime;
      return visible === undefined || interactive === undefined ? undefined : { visible, interactive };
    },
    MARK,
  );
}

export const ms = (n: number) => `${Math.round(n)} ms`;

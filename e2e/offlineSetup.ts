/**
 * The app visited once from a service of its own (so that the test can switch the service off),
 * in a browser of its own, its service worker in control: how a pupil's device is after a first visit.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, makeDataDir, PHONE_VIEWPORT, recordPlays, removeDir, startService } from './harness';

export interface VisitedApp {
  baseUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Switches the service off: from then on only the device's offline copy answers. */
  stopService(): Promise<void>;
  close(): Promise<void>;
}

/** Records each sound that actually starts playing (its data loaded), not only each attempt. */
async function recordPlaying(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __playing: string[] };
    w.__playing = [];
    // The app's audio elements are never put in the page: each is watched as it is started.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The app's chimes (under assets/sounds/) are no recordings.
      if (!(this.currentSrc || this.src).includes('/assets/sounds/'))
        this.addEventListener('playing', () => w.__playing.push(this.currentSrc), { once: true });
      return play.call(this);
    };
  });
}

export async function playing(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __playing: string[] }).__playing);
}

/** Waits until the page's worker is active, then reloads so that the worker controls the page. */
export async function reloadUnderWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.getByText('Quillbee', { exact: true }).waitFor();
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!controlled) throw new Error('the worker does not control the page after a reload');
}

export async function visitApp(options: { colorScheme?: 'light' | 'dark' } = {}): Promise<VisitedApp> {
  const dataDir = makeDataDir();
  const service = await startService(dataDir);
  const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  await recordPlays(page);
  await recordPlaying(page);
  await page.goto(service.baseUrl);
  await page.getByText('Quillbee', { exact: true }).waitFor();
  await reloadUnderWorker(page);
  let stopped = false;
  return {
    baseUrl: service.baseUrl,
    browser,
    context,
    page,
    async stopService() {
      stopped = true;
      await service.stop();
    },
    async close() {
      await browser.close();
      if (!stopped) await service.stop();
      removeDir(dataDir);
    },
  };
}

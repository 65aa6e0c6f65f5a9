/**
 * What every browser test gets: the app served by the companion service on a loopback port,
 * and Debian's Chromium driven by playwright-core at a phone-sized viewport.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const ROOT = path.resolve(__dirname, '..');
export const SCREENSHOT_DIR = path.join(ROOT, '.data', 'screenshots');

export type ColorScheme = 'light' | 'dark';

export interface E2EContext {
  baseUrl: string;
  dataDir: string;
  /**
   * A fresh browser profile (empty storage) with one page open at the app, its sounds
   * recorded. The runner closes it when the test ends.
   */
  openApp(options?: {
    colorScheme?: ColorScheme;
    viewport?: { width: number; height: number };
    /** Runs on the new page before the app is opened (init scripts, the page's clock). */
    beforeOpen?: (page: Page) => Promise<void>;
  }): Promise<{ context: BrowserContext; page: Page }>;
  /** Closes every profile the test opened. */
  closeAll(): Promise<void>;
  screenshot(page: Page, name: string): Promise<string>;
}

export interface E2ETest {
  name: string;
  run(ctx: E2EContext): Promise<void>;
}

/** Debian's Chromium, from CHROMIUM_PATH or PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found for the browser tests. Install it (on Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

const launched = new Set<Browser>();
/** The last lines each page wrote to its console, and its uncaught errors. */
const consoleLines = new WeakMap<Page, string[]>();

/** Keeps the last lines `page` writes to its console, told when a test fails. */
export function watchConsole(page: Page): void {
  const lines: string[] = [];
  consoleLines.set(page, lines);
  const keep = (line: string) => {
    lines.push(line.slice(0, 300));
    if (lines.length > 20) lines.shift();
  };
  page.on('console', (message) => keep(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => keep(`uncaught: ${error.message}`));
}

/** Chromium with the harness's arguments and `extraArgs`; `env` adds to its environment (a HOME of its own). */
export async function launchBrowser(extraArgs: string[] = [], env: Record<string, string> = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
    env: { ...process.env, ...env } as Record<string, string>,
  });
  launched.add(browser);
  browser.on('disconnected', () => launched.delete(browser));
  return browser;
}

/**
 * What every page still open shows, for a test that failed: its address, the start of its text
 * and the marks of its start-up, with a screenshot of it under `.data/screenshots/failed-*`.
 */
export async function describeOpenPages(testName: string, browsers: Iterable<Browser> = launched): Promise<string[]> {
  const lines: string[] = [];
  const pages = [...browsers].flatMap((b) => b.contexts().flatMap((c) => c.pages()));
  for (const [i, page] of pages.entries()) {
    try {
      const seen = await page.evaluate(() => ({
        text: document.body.innerText.replace(/\s+/g, ' ').slice(0, 400),
        marks: performance.getEntriesByType('mark').map((m) => m.name),
      }));
      const file = path.join(SCREENSHOT_DIR, `failed-${testName.replace(/[^a-z0-9]+/gi, '-').slice(0, 60)}-${i}.png`);
      await page.screenshot({ path: file });
      lines.push(`page ${i}: ${page.url()} marks [${seen.marks.join(', ')}] text "${seen.text}" (${file})`);
      for (const line of consoleLines.get(page) ?? []) lines.push(`  console ${line}`);
    } catch (err) {
      lines.push(`page ${i}: ${page.url()} (not readable: ${err instanceof Error ? err.message : String(err)})`);
    }
  }
  return lines;
}

/**
 * Runs `run` in a Chromium of its own, closed after it; when `run` fails, what the browser's
 * pages show is told first (as for any failed test).
 */
export async function inOwnBrowser<T>(testName: string, run: (browser: Browser) => Promise<T>, extraArgs: string[] = []): Promise<T> {
  const browser = await launchBrowser(extraArgs);
  try {
    return await run(browser);
  } catch (err) {
    for (const line of await describeOpenPages(testName, [browser])) console.log(`     ${line}`);
    throw err;
  } finally {
    await browser.close();
  }
}

/**
 * Starts the companion service as `npm run serve` would, and waits until it answers. HTTPS is
 * off unless `env` gives it a port.
 */
export async function startService(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ baseUrl: string; stop(): Promise<void>; output(): string }> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'index.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, HTTPS_PORT: 'off', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service exited early:\n${output}`);
    try {
      const res = await fetch(`${baseUrl}/`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`the service did not answer within 60 s:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    baseUrl,
    output: () => output,
    stop: () =>
      new Promise<void>((resolve) => {
        // Gone already, by its own exit or by a signal (a stop that had to kill it).
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}

export function makeDataDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'quillbee-e2e-'));
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export function makeContext(browser: Browser, baseUrl: string, dataDir: string): E2EContext {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const opened: BrowserContext[] = [];
  return {
    baseUrl,
    dataDir,
    async openApp(options = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? PHONE_VIEWPORT,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        colorScheme: options.colorScheme ?? 'light',
      });
      opened.push(context);
      context.on('page', watchConsole);
      const page = await context.newPage();
      await recordPlays(page);
      await options.beforeOpen?.(page);
      await page.goto(baseUrl);
      await page.getByText('Quillbee', { exact: true }).waitFor();
      return { context, page };
    },
    async closeAll() {
      await Promise.all(opened.splice(0).map((context) => context.close()));
    },
    async screenshot(page, name) {
      const file = path.join(SCREENSHOT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
  };
}

/** Fails with `message` unless `condition` holds. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export function checkEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** Records the source of every recording the page starts playing (the app's chimes, under assets/sounds/, aside). */
export async function recordPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!(this.currentSrc || this.src).includes('/assets/sounds/')) w.__played.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
}

export async function played(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __played: string[] }).__played);
}

/** Waits until the page has started `count` sounds, and returns their sources. */
export async function waitForPlays(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction((n) => (window as unknown as { __played: string[] }).__played.length >= n, count, { timeout: 10_000 });
  return played(page);
}

/** The text an audio file's name stands for (file names are audio keys, maybe with a hash). */
export function textOfAudio(src: string): string {
  const name = decodeURIComponent(src.split('/').pop() ?? '').replace(/\.mp3$/, '');
  const key = name.split('.')[0];
  return Buffer.from(key, 'base64url').toString('utf8');
}

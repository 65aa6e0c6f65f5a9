/** Own-voice recordings in the browser tests: a word said into Chromium's fake microphone, and what the pages play. */
import { writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT } from './harness';
import { spokenWordWav } from './voiceWav';
import { writeAgain } from './writeAgain';

/**
 * Runs `run` in a Chromium of its own whose fake microphone says `word` over and over (with
 * 0.5 s of silence before it and 2.5 s after), closed after it.
 */
export async function inBrowserWithMicrophone<T>(word: string, run: (browser: Browser) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(path.join(tmpdir(), 'quillbee-mic-'));
  try {
    const wav = path.join(dir, 'word.wav');
    writeFileSync(wav, await spokenWordWav(word, 500, 2500));
    const browser = await launchBrowser([
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${wav}`,
    ]);
    try {
      return await run(browser);
    } finally {
      await browser.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Another device: a fresh phone-sized profile at the app, nothing stored, its sounds digested; `microphone` lets it record. */
export async function freshDevice(browser: Browser, baseUrl: string, microphone = false): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
  if (microphone) await context.grantPermissions(['microphone'], { origin: baseUrl });
  const page = await context.newPage();
  await digestPlays(page);
  await page.goto(baseUrl);
  await page.getByText('Quillbee', { exact: true }).waitFor();
  return page;
}

/**
 * Records `word` of the own list whose details are open, through the microphone, and saves it
 * and the list; `shot` is called while recording and once recorded.
 */
export async function recordOwnWord(page: Page, word: string, shot?: (stage: 'recording' | 'recorded') => Promise<unknown>): Promise<void> {
  await page.getByRole('button', { name: 'Edit List' }).click();
  await page.getByRole('button', { name: `Edit ${word}` }).click();
  await page.getByRole('button', { name: 'Record the word' }).click();
  await page.getByTestId('word-meter').waitFor();
  await page.getByText('0:02 of 0:10').waitFor();
  await shot?.('recording');
  await page.getByRole('button', { name: 'Stop recording the word' }).click();
  await page.getByRole('button', { name: 'Play the recorded word' }).waitFor({ timeout: 15_000 });
  await shot?.('recorded');
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByTestId('own-voice-mark').last().waitFor();
}

/** Keeps, for every sound the page starts, the SHA-256 of the bytes it plays (read while its address is still valid). */
export async function digestPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __digests: Promise<string>[] };
    w.__digests = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const src = this.currentSrc || this.src;
      w.__digests.push(
        fetch(src)
          .then((r) => r.arrayBuffer())
          .then((bytes) => crypto.subtle.digest('SHA-256', bytes))
          .then((d) => [...new Uint8Array(d)].map((b) => b.toString(16).padStart(2, '0')).join('')),
      );
      return play.call(this);
    };
  });
}

export async function playedDigests(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction((n) => (window as unknown as { __digests: unknown[] }).__digests.length >= n, count, { timeout: 10_000 });
  return page.evaluate(() => Promise.all((window as unknown as { __digests: Promise<string>[] }).__digests));
}

/** The app's kept own recordings: path → { SHA-256, base64 }. */
export async function ownRecordingFiles(page: Page): Promise<Record<string, { digest: string; base64: string }>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('quillbee-cache');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const entries = await new Promise<[string, ArrayBuffer][]>((resolve, reject) => {
      const found: [string, ArrayBuffer][] = [];
      const cursor = db.transaction('files').objectStore('files').openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return resolve(found);
        const value = at.value as { kind: string; bytes?: ArrayBuffer };
        if (String(at.key).startsWith('cache/recordings/') && value.kind === 'file' && value.bytes)
          found.push([String(at.key), value.bytes]);
        at.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
    db.close();
    const out: Record<string, { digest: string; base64: string }> = {};
    for (const [key, bytes] of entries) {
      const digest = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
      let text = '';
      for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
      out[key] = { digest, base64: btoa(text) };
    }
    return out;
  });
}

/**
 * Takes the listening test of `count` words from the list's details, answering each word wrongly
 * so that the screen names it: which bytes (their SHA-256) played for which word.
 */
export async function heardInTest(page: Page, count: number): Promise<Map<string, string>> {
  const start = (await page.evaluate(() => (window as unknown as { __digests: unknown[] }).__digests.length)) as number;
  await page.getByRole('button', { name: 'Start Test' }).click();
  const heard = new Map<string, string>();
  for (let i = 0; i < count; i++) {
    const digests = await playedDigests(page, start + i + 1);
    await page.getByLabel('Answer').fill('x');
    await page.getByLabel('Answer').press('Enter');
    const word = (await page.getByTestId('correct-word').textContent())?.trim() ?? '';
    heard.set(word, digests[start + i]);
    await writeAgain(page, 'x');
  }
  await page.getByTestId('finish-button').click();
  await page.getByRole('button', { name: 'Done' }).click();
  return heard;
}

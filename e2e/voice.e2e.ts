import { readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { loadPronunciations, missingTools, recognise, singleWordGrammar } from '../bench/speechQuality/pocketsphinx';
import { RECORDINGS_NOTE } from '../sharing/recordingsNote';
import { check, checkEqual, type E2EContext, type E2ETest, launchBrowser, PHONE_VIEWPORT } from './harness';
import { writeAgain } from './writeAgain';
import { storeValues } from './storedValues';
import { spokenWordWav } from './voiceWav';

const LIST_ID = '7c1f3d2e-5a4b-4c6d-8e9f-0a1b2c3d4e5f';
const WORDS = ['lantern', 'meadow', 'pillow'];
const RECORDED = 'lantern';

/** Keeps, for every sound the page starts, the SHA-256 of the bytes it plays (read while its address is still valid). */
async function digestPlays(page: Page): Promise<void> {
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

async function playedDigests(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction((n) => (window as unknown as { __digests: unknown[] }).__digests.length >= n, count, { timeout: 10_000 });
  return page.evaluate(() => Promise.all((window as unknown as { __digests: Promise<string>[] }).__digests));
}

/** The app's kept own recordings: path → { SHA-256, base64 }. */
async function ownRecordingFiles(page: Page): Promise<Record<string, { digest: string; base64: string }>> {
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
 * Takes the listening test from the list's details, answering each word wrongly so that the
 * screen names it: which bytes played for which word.
 */
async function takeTest(page: Page): Promise<Map<string, string>> {
  const start = (await page.evaluate(() => (window as unknown as { __digests: unknown[] }).__digests.length)) as number;
  await page.getByRole('button', { name: 'Start Test' }).click();
  const heard = new Map<string, string>();
  for (let i = 0; i < WORDS.length; i++) {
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

/** Another device: a fresh profile, nothing stored, at the app, its sounds recorded. */
async function otherDevice(browser: Browser, ctx: E2EContext): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await digestPlays(page);
  await page.goto(ctx.baseUrl);
  await page.getByText('Quillbee', { exact: true }).waitFor();
  return page;
}

/** Saves a backup on the Pupils screen; yields the file. */
async function saveBackup(page: Page, baseUrl: string): Promise<{ name: string; buffer: Buffer }> {
  await page.goto(new URL('/pupils', baseUrl).href);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save a backup' }).click();
  const saved = await download;
  return { name: saved.suggestedFilename(), buffer: readFileSync((await saved.path())!) };
}

/** Restores a backup on the Pupils screen; yields what the screen says. */
async function restoreBackup(page: Page, baseUrl: string, file: { name: string; buffer: Buffer }): Promise<string> {
  await page.goto(new URL('/pupils', baseUrl).href);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore a backup' }).click();
  await (await chooser).setFiles({ ...file, mimeType: 'application/json' });
  const message = page.getByTestId('backup-message');
  await message.waitFor();
  return (await message.innerText()).trim();
}

async function openOwnList(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'My Lists' }).click();
  await page.getByText('Own voice week').click();
  await page.getByRole('button', { name: 'Start Test' }).waitFor();
}

/** Says which of the list's words pocketsphinx hears in the recording; undefined (with a message) where it cannot run. */
async function recognised(base64: string): Promise<string | undefined> {
  const missing = missingTools();
  if (missing) {
    console.log(`     (the recording is not recognised: ${missing})`);
    return undefined;
  }
  const dir = await mkdtemp(path.join(tmpdir(), 'quillbee-voice-'));
  try {
    await writeFile(path.join(dir, 'own.mp3'), Buffer.from(base64, 'base64'));
    const heard = await recognise(dir, ['own'], { kind: 'grammar', grammar: singleWordGrammar(WORDS, loadPronunciations()) });
    return heard.get('own');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const tests: E2ETest[] = [
  {
    name: 'a word recorded through the microphone plays in the test in place of the computer voice, after a reload, from a backup and through a class code',
    async run(ctx) {
      const dir = await mkdtemp(path.join(tmpdir(), 'quillbee-mic-'));
      const wav = path.join(dir, 'word.wav');
      writeFileSync(wav, await spokenWordWav(RECORDED, 500, 2500));
      const browser = await launchBrowser([
        '--autoplay-policy=no-user-gesture-required',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-audio-capture=${wav}`,
      ]);
      try {
        const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
        await context.grantPermissions(['microphone'], { origin: ctx.baseUrl });
        const page = await context.newPage();
        await digestPlays(page);
        await page.goto(ctx.baseUrl);
        await page.getByText('Quillbee', { exact: true }).waitFor();
        const list = {
          title: 'Own voice week',
          words: WORDS,
          sentences: WORDS.map(() => null),
          dateCreated: new Date().toISOString(),
          id: LIST_ID,
          customList: true,
        };
        await storeValues(page, { lists: JSON.stringify([list]) });
        await page.reload();

        await openOwnList(page);
        checkEqual(await page.getByTestId('own-voice-mark').count(), 0, 'marks before anything is recorded');
        await page.getByRole('button', { name: 'Edit List' }).click();
        await page.getByRole('button', { name: `Edit ${RECORDED}` }).click();
        await page.getByRole('button', { name: 'Record the word' }).click();
        await page.getByTestId('word-meter').waitFor();
        await page.getByText('0:02 of 0:10').waitFor();
        await ctx.screenshot(page, 'voice-recording');
        await page.getByRole('button', { name: 'Stop recording the word' }).click();
        await page.getByRole('button', { name: 'Play the recorded word' }).waitFor({ timeout: 15_000 });
        await ctx.screenshot(page, 'voice-recorded');
        await page.getByRole('button', { name: 'Save', exact: true }).last().click();
        await page.getByRole('button', { name: 'Save', exact: true }).click();
        await page.getByTestId('own-voice-mark').last().waitFor();

        const files = Object.values(await ownRecordingFiles(page));
        checkEqual(files.length, 1, 'own recordings kept');
        let heard = await takeTest(page);
        checkEqual([...heard.keys()].sort(), [...WORDS].sort(), 'the words asked');
        checkEqual(heard.get(RECORDED), files[0].digest, 'what played for the recorded word is the own recording');
        for (const word of WORDS.filter((w) => w !== RECORDED))
          check(heard.get(word) !== files[0].digest, `${word} plays the computer voice`);

        // A fresh start of the app: everything comes back from the browser's storage.
        await page.goto(ctx.baseUrl);
        await page.getByText('Quillbee', { exact: true }).waitFor();
        await openOwnList(page);
        await page.getByTestId('own-voice-mark').last().waitFor();
        heard = await takeTest(page);
        checkEqual(heard.get(RECORDED), files[0].digest, 'after a reload the own recording still plays');

        // A backup carries it, and a device with nothing stored plays it once the backup is restored.
        const file = await saveBackup(page, ctx.baseUrl);
        const saved = JSON.parse(file.buffer.toString('utf8')) as { recordings: { listId: string; text: string; base64: string }[] };
        checkEqual(
          saved.recordings.map((r) => [r.listId, r.text, r.base64 === files[0].base64]),
          [[LIST_ID, RECORDED, true]],
          'the recordings in the backup',
        );
        const restored = await otherDevice(browser, ctx);
        checkEqual(
          await restoreBackup(restored, ctx.baseUrl, file),
          'Added 1 list, 2 results and 1 recording.',
          'the restore (the two tests taken here too)',
        );
        await restored.goto(ctx.baseUrl);
        await openOwnList(restored);
        await restored.getByTestId('own-voice-mark').last().waitFor();
        heard = await takeTest(restored);
        checkEqual(heard.get(RECORDED), files[0].digest, 'from the backup the own recording plays');

        // A class code carries it to a pupil's device; the link says it does not.
        await page.goto(ctx.baseUrl);
        await openOwnList(page);
        await page.getByRole('button', { name: 'Share this list' }).click();
        await page.getByText(RECORDINGS_NOTE).waitFor();
        await page.getByRole('button', { name: 'Get a class code' }).click();
        const code = (await page.getByTestId('class-code').innerText()).trim();
        await page.getByText('Its 1 own-voice recording goes with it.').waitFor();
        await ctx.screenshot(page, 'voice-class-code');
        const pupil = await otherDevice(browser, ctx);
        await pupil.getByRole('link', { name: 'My Lists' }).click();
        await pupil.getByLabel('Class code').fill(code);
        await pupil.getByRole('button', { name: 'Add', exact: true }).click();
        await pupil.getByTestId('shared-recordings').getByText('With 1 own-voice recording.').waitFor();
        await pupil.getByRole('button', { name: 'Add', exact: true }).click();
        await pupil.getByRole('button', { name: 'Start Test' }).waitFor();
        await pupil.getByTestId('own-voice-mark').last().waitFor();
        heard = await takeTest(pupil);
        checkEqual(heard.get(RECORDED), files[0].digest, 'through the class code the own recording plays');

        const said = await recognised(files[0].base64);
        if (said !== undefined) checkEqual(said, RECORDED, 'the word pocketsphinx hears in the recording');
      } finally {
        await browser.close();
        await rm(dir, { recursive: true, force: true });
      }
    },
  },
];

export default tests;

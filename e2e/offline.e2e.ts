import { readFileSync, renameSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { sentenceForWord } from '../content/builtInSentences';
import type { WordList } from '../content/types';
import { OFFLINE } from '../remote/offline';
import { checkEqual, type E2ETest, ROOT, SCREENSHOT_DIR, textOfAudio } from './harness';
import { playing, visitApp } from './offlineSetup';
import { storedJson } from './storedValues';

const prep = builtInCategories[0];
const UPDATE_READY = 'A new version of Quillbee is ready';

async function openList(page: Page, list: WordList): Promise<void> {
  await page.getByRole('link', { name: prep.title, exact: true }).click();
  await page.getByText(list.title, { exact: true }).click();
  await page.getByRole('button', { name: 'Start Test' }).waitFor();
}

/** Takes the listening test of the open list, each word answered once it has started playing; back on Home after. */
async function takeTest(page: Page, list: WordList): Promise<string[]> {
  const before = (await playing(page)).length;
  await page.getByRole('button', { name: 'Start Test' }).click();
  const heard: string[] = [];
  for (let i = 0; i < list.words.length; i++) {
    await page.waitForFunction((n) => (window as unknown as { __playing: string[] }).__playing.length >= n, before + i + 1, {
      timeout: 10_000,
    });
    const word = textOfAudio((await playing(page))[before + i]);
    heard.push(word);
    const box = page.getByRole('textbox', { name: 'Answer' });
    await box.fill(word);
    await box.press('Enter');
  }
  await page.getByTestId('test-summary').getByText(`${list.words.length} / ${list.words.length}`, { exact: true }).waitFor();
  return heard;
}

/** Home, at its address: the whole page loaded again, from the offline copy when the service is off. */
async function backHome(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('link', { name: 'My Lists' }).waitFor();
}

const tests: E2ETest[] = [
  {
    name: "offline, a new list's sentences say they need the service, and the words typed stay",
    async run() {
      const app = await visitApp();
      const { page } = app;
      try {
        await app.stopService();
        await page.getByRole('link', { name: 'My Lists' }).click();
        await page.getByRole('button', { name: 'Create a List' }).click();
        await page.getByLabel('Test Name').fill('Offline words');
        const wordBox = page.getByLabel('Word', { exact: true });
        for (const word of ['moth', 'beetle']) {
          await wordBox.fill(word);
          await wordBox.press('Enter');
        }
        await page.getByRole('button', { name: 'Generate All Sentences' }).click();
        await page.getByText(OFFLINE).waitFor();
        for (const word of ['moth', 'beetle']) await page.getByText(word, { exact: true }).waitFor();
        checkEqual(await page.getByLabel('Test Name').inputValue(), 'Offline words', 'the name typed');
      } finally {
        await app.close();
      }
    },
  },
  {
    name: 'after one visit and one test, with the service off: Home opens, the same list plays every word and its result is saved, an unplayed list says it needs the service',
    async run() {
      const app = await visitApp();
      const { page } = app;
      try {
        const [list1, list2] = prep.lists;
        await openList(page, list1);
        await takeTest(page, list1);
        await backHome(page, app.baseUrl);
        await app.stopService();

        await page.reload();
        await page.getByRole('link', { name: 'My Lists' }).waitFor();
        await openList(page, list1);
        const heard = await takeTest(page, list1);
        checkEqual([...heard].sort(), [...list1.words].sort(), 'the words played offline');
        const results = await storedJson<unknown[]>(page, 'results', []);
        checkEqual(results.length, 2, 'results saved, the offline one with the first');

        // Any address of the app opens it offline too.
        await page.goto(`${app.baseUrl}/results`);
        await page.getByRole('heading', { name: 'Results', exact: true }).waitFor();
        await backHome(page, app.baseUrl);
        await openList(page, list2);
        await page.getByRole('button', { name: 'Start Test' }).click();
        await page.getByText(OFFLINE).waitFor();
        await page.waitForTimeout(800); // the toast's slide-in, for the screenshot only
        await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'offline-unkept-list.png') });
      } finally {
        await app.close();
      }
    },
  },
  {
    name: '"Keep for offline use" keeps a grade with a progress count, and then every list of it plays offline',
    async run() {
      const app = await visitApp();
      const { page } = app;
      try {
        await page.getByRole('link', { name: prep.title, exact: true }).click();
        const total = new Set(prep.lists.flatMap((list) => list.words.flatMap((w) => [w, sentenceForWord(w)]).filter(Boolean))).size;
        await page.getByRole('button', { name: 'Keep for offline use' }).click();
        await page.getByTestId('keep-count').or(page.getByTestId('keep-done')).first().waitFor();
        await page.getByTestId('keep-done').waitFor({ timeout: 60_000 });
        await page.getByText(/^Kept for offline use/).waitFor();
        await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'offline-kept-grade.png') });
        const kept = await page.evaluate(async () => (await (await caches.open('quillbee-recordings')).keys()).length);
        checkEqual(kept, total, 'recordings in the cache');
        await backHome(page, app.baseUrl);
        await app.stopService();

        await page.reload();
        await page.getByRole('link', { name: 'My Lists' }).waitFor();
        for (const list of prep.lists) {
          await openList(page, list);
          const heard = await takeTest(page, list);
          checkEqual([...heard].sort(), [...list.words].sort(), `the words of ${list.title} played offline`);
          await backHome(page, app.baseUrl);
        }
      } finally {
        await app.close();
      }
    },
  },
  {
    name: 'a new version served while a test runs waits: it is offered on Home only, and "Update" reloads into it',
    async run() {
      const app = await visitApp();
      const { page } = app;
      const worker = path.join(ROOT, 'dist', 'sw.js');
      const copies = ['.br', '.gz'].map((suffix) => `${worker}${suffix}`).filter((file) => existsSync(file));
      const original = readFileSync(worker);
      try {
        const list = prep.lists[0];
        await openList(page, list);
        await page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));
        await page.getByRole('button', { name: 'Start Test' }).click();
        await page.getByRole('textbox', { name: 'Answer' }).waitFor();

        // A new version on the service, found while the test runs.
        for (const file of copies) renameSync(file, `${file}.held`);
        writeFileSync(worker, `${original.toString('utf8')}\n// another version\n`);
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          await registration?.update();
        });
        await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
        checkEqual(await page.getByText(UPDATE_READY).isVisible(), false, 'the update offered on the test screen');
        checkEqual(
          await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad),
          true,
          'the page was not reloaded',
        );

        await backHome(page, app.baseUrl);
        await page.getByText(UPDATE_READY).waitFor();
        await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'offline-update-ready.png') });
        await page.getByRole('button', { name: 'Update' }).click();
        await page.waitForFunction(() => !(window as unknown as { __sameLoad?: boolean }).__sameLoad);
        await page.getByRole('link', { name: 'My Lists' }).waitFor();
        checkEqual(await page.getByText(UPDATE_READY).count(), 0, 'the notice after the update');
        const waiting = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null);
        checkEqual(waiting, null, 'a version still waiting after the update');
      } finally {
        writeFileSync(worker, original);
        for (const file of copies) if (existsSync(`${file}.held`)) renameSync(`${file}.held`, file);
        rmSync(`${worker}.tmp`, { force: true });
        await app.close();
      }
    },
  },
];

export default tests;

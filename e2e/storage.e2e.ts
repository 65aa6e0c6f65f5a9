import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { RESULTS_KEY, utf8Length } from '../stores/resultPieces';
import { ResultStore } from '../stores/ResultStore';
import { TestMode } from '../test/testTypes';
import { MemoryStorage } from '../testkit/memoryStorage';
import { check, checkEqual, type E2ETest } from './harness';

const prepList1 = builtInCategories[0].lists[0];

async function createList(page: Page, title: string, word: string): Promise<void> {
  await page.getByRole('button', { name: 'My Lists' }).click();
  await page.getByRole('button', { name: 'Create a List' }).click();
  await page.getByLabel('Test Name').fill(title);
  await page.getByLabel('Word', { exact: true }).fill(word);
  await page.getByRole('button', { name: 'Add Word' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
}

function storedTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('lists') ?? '[]') as { title: string }[]).map((l) => l.title));
}

/** Every stored result the page's storage holds (local storage and the IndexedDB archive), repeats counted once. */
function storedResultCount(page: Page): Promise<{ count: number; largest: number }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('quillbee-storage', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('values');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const values = await new Promise<string[]>((resolve, reject) => {
      const request = db.transaction('values').objectStore('values').getAll();
      request.onsuccess = () => resolve(request.result as string[]);
      request.onerror = () => reject(request.error);
    });
    db.close();
    const texts = [...values, ...Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '')];
    const seen = new Set<string>();
    for (const text of texts) {
      if (!text.startsWith('[{"date"')) continue;
      for (const r of JSON.parse(text) as { date: string; listId: string }[]) seen.add(`${r.date}|${r.listId}`);
    }
    return { count: seen.size, largest: Math.max(...texts.map((t) => new Blob([t]).size)) };
  });
}

/** Stored values as the app keeps `count` results (local storage for "results", IndexedDB for the archive). */
async function storedFormOf(count: number): Promise<{ local: Record<string, string>; archive: Record<string, string> }> {
  const storage = new MemoryStorage();
  storage.archive = new MemoryStorage();
  const result = (i: number) => ({
    date: new Date(Date.UTC(2019, 0, 1) + i * 3_600_000),
    listId: prepList1.id,
    correct: 9,
    incorrect: 1,
    total: 10,
    responses: prepList1.words.map((word, j) => ({ word, response: j === 0 ? `${word}x` : word, correct: j !== 0 })),
    mode: TestMode.LOOK_COVER,
  });
  storage.data.set(
    RESULTS_KEY,
    JSON.stringify(Array.from({ length: count - 1 }, (_, i) => ({ ...result(i), date: result(i).date.toISOString() }))),
  );
  await new ResultStore({ storage }).saveResult(result(count - 1)); // splits the value into pieces
  return { local: Object.fromEntries(storage.data), archive: Object.fromEntries(storage.archive.data) };
}

async function seed(page: Page, values: { local: Record<string, string>; archive: Record<string, string> }): Promise<void> {
  await page.evaluate(async ({ local, archive }) => {
    for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('quillbee-storage', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('values');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('values', 'readwrite');
      for (const [key, value] of Object.entries(archive)) tx.objectStore('values').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, values);
}

/** A Look Cover Write practice of Prep List 1 with every answer right, from the list's details. */
async function practise(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
  const box = page.getByRole('textbox');
  for (let i = 0; i < prepList1.words.length; i++) {
    const word = (await page.getByTestId('look-word').innerText()).trim();
    await box.fill(word);
    await page.getByRole('button', { name: 'Next Word' }).click();
  }
}

async function openPrepList1(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Prep', exact: true }).click();
  await page.getByText('List 1', { exact: true }).click();
  await page.getByRole('button', { name: 'Start Test' }).waitFor();
}

const tests: E2ETest[] = [
  {
    name: 'two tabs each create a list, and both lists are kept',
    async run(ctx) {
      const { context, page: first } = await ctx.openApp();
      const second = await context.newPage();
      await second.goto(ctx.baseUrl);
      await second.getByText('Quillbee', { exact: true }).waitFor();

      await createList(first, 'Made in tab one', 'apple');
      await first.getByText('Made in tab one', { exact: true }).waitFor();
      await createList(second, 'Made in tab two', 'pear');
      await second.getByText('Made in tab two', { exact: true }).waitFor();
      await first.waitForFunction(() => (localStorage.getItem('lists') ?? '').includes('Made in tab two'));
      checkEqual((await storedTitles(first)).sort(), ['Made in tab one', 'Made in tab two'], 'stored lists');

      await first.goto(ctx.baseUrl); // the app afresh, from its first address
      await first.getByRole('button', { name: 'My Lists' }).click();
      await first.getByText('Made in tab one', { exact: true }).waitFor();
      await first.getByText('Made in tab two', { exact: true }).waitFor();
    },
  },
  {
    name: '20,000 stored results are shown, one more is saved, and all 20,001 are there after a reload',
    async run(ctx) {
      const { page } = await ctx.openApp();
      const values = await storedFormOf(20_000);
      await seed(page, values);
      await page.goto(ctx.baseUrl); // the app afresh, from its first address
      await page.getByRole('button', { name: 'All Results' }).waitFor();
      const started = Date.now();
      await page.getByRole('button', { name: 'All Results' }).click();
      await page
        .getByText(/^Prep - List 1 - /)
        .first()
        .waitFor({ timeout: 60_000 });
      console.log(`     "All Results" with 20,000 results: first row after ${Date.now() - started} ms`);

      await page.getByRole('link', { name: 'Home, back' }).last().click();
      await openPrepList1(page);
      await practise(page);
      await page.getByRole('button', { name: 'Done' }).click(); // on the summary
      await page.getByText('You scored 10 / 10').first().waitFor();
      await page.goto(ctx.baseUrl); // the app afresh, from its first address
      await page.getByText('Quillbee', { exact: true }).waitFor();
      const { count, largest } = await storedResultCount(page);
      checkEqual(count, 20_001, 'stored results after the reload');
      check(largest <= 1024 * 1024, `the largest stored value is ${largest} bytes`);
    },
  },
  {
    name: 'with local storage full, a list is not kept as saved and a result save fails, then room is made for the next',
    async run(ctx) {
      const { page } = await ctx.openApp();
      // About 200 KB of earlier results, then filler up to the brim.
      const earlier = (await storedFormOf(280)).local[RESULTS_KEY];
      check(utf8Length(earlier) > 150_000, 'the earlier results are large enough to make room');
      await page.evaluate((text) => {
        localStorage.setItem('results', text);
        let size = 1 << 22;
        let filler = '';
        for (; size >= 16; size >>= 1) {
          try {
            localStorage.setItem('filler', filler + 'x'.repeat(size));
            filler += 'x'.repeat(size);
          } catch {
            // too big: try half as much
          }
        }
      }, earlier);
      await page.goto(ctx.baseUrl); // the app afresh, from its first address
      await page.getByText('Quillbee', { exact: true }).waitFor();

      await createList(page, 'Never stored', 'plum');
      await page
        .getByText(/storage is full/i)
        .first()
        .waitFor();
      checkEqual(await storedTitles(page), [], 'stored lists');

      await page.goto(ctx.baseUrl); // the app afresh, from its first address
      await page.getByRole('button', { name: 'My Lists' }).click();
      await page.getByText('Create a List').waitFor();
      checkEqual(await page.getByText('Never stored', { exact: true }).count(), 0, 'lists shown after a reload');

      await page.goto(ctx.baseUrl); // the app afresh, from its first address
      await openPrepList1(page);
      await practise(page);
      // The failed save leaves the results as they were, and moves the older ones to the archive.
      await page.waitForFunction(() => (localStorage.getItem('results') ?? '').length < 20_000);
      checkEqual((await storedResultCount(page)).count, 280, 'results after the failed save');
      await page.getByText('Your result could not be saved').waitFor();

      await page
        .getByRole('link', { name: 'Prep - List 1, back' })
        .last()
        .click()
        .catch(() => undefined);
      await page.goto(ctx.baseUrl); // the app afresh, from its first address
      await openPrepList1(page);
      await practise(page);
      await page.getByRole('button', { name: 'Done' }).click(); // on the summary
      await page.getByText('You scored 10 / 10').first().waitFor();
      checkEqual((await storedResultCount(page)).count, 281, 'results after the next save');
    },
  },
];

export default tests;

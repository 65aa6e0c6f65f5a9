import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { RESULTS_KEY } from '../stores/resultPieces';
import { ResultStore } from '../stores/ResultStore';
import { TestMode } from '../test/testTypes';
import { MemoryStorage } from '../testkit/memoryStorage';
import { check, checkEqual, type E2ETest, inOwnBrowser, PHONE_VIEWPORT, watchConsole } from './harness';
import { dropStoredValues, storedJson, storedValue, storedValues, storeRecords, storeValues, waitForStored } from './storedValues';

const prepList1 = builtInCategories[0].lists[0];

async function createList(page: Page, title: string, word: string): Promise<void> {
  await page.getByRole('link', { name: 'My Lists' }).click();
  await page.getByRole('button', { name: 'Create a List' }).click();
  await page.getByLabel('Test Name').fill(title);
  await page.getByLabel('Word', { exact: true }).fill(word);
  await page.getByRole('button', { name: 'Add Word' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
}

async function storedTitles(page: Page): Promise<string[]> {
  return (await storedJson<{ title: string }[]>(page, 'lists', [])).map((l) => l.title);
}

/** Every stored result the page's storage holds, repeats counted once, and the largest stored value in bytes. */
async function storedResultCount(page: Page): Promise<{ count: number; largest: number }> {
  const texts = Object.values(await storedValues(page));
  const seen = new Set<string>();
  for (const text of texts) {
    if (!text.startsWith('[{"date"')) continue;
    for (const r of JSON.parse(text) as { date: string; listId: string }[]) seen.add(`${r.date}|${r.listId}`);
  }
  return { count: seen.size, largest: Math.max(...texts.map((t) => Buffer.byteLength(t))) };
}

/** The stored form of the `i`th of a run of results of Prep List 1, an hour apart. */
function storedResult(i: number) {
  return {
    date: new Date(Date.UTC(2019, 0, 1) + i * 3_600_000).toISOString(),
    listId: prepList1.id,
    correct: 9,
    incorrect: 1,
    total: 10,
    responses: prepList1.words.map((word, j) => ({ word, response: j === 0 ? `${word}x` : word, correct: j !== 0 })),
    mode: TestMode.LOOK_COVER,
  };
}

/** Stored values as the app keeps `count` results ("results" and its archive pieces). */
async function storedFormOf(count: number): Promise<Record<string, string>> {
  const storage = new MemoryStorage();
  storage.data.set(RESULTS_KEY, JSON.stringify(Array.from({ length: count - 1 }, (_, i) => storedResult(i))));
  const last = storedResult(count - 1);
  await new ResultStore({ storage }).saveResult({ ...last, date: new Date(last.date) }); // splits the value into pieces
  return Object.fromEntries(storage.data);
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
  await page.getByRole('link', { name: 'Prep', exact: true }).click();
  await page.getByText('List 1', { exact: true }).click();
  await page.getByRole('button', { name: 'Start Test' }).waitFor();
}

/** "lists" as a build from before kept it in local storage. */
const LISTS_FROM_BEFORE = JSON.stringify([
  {
    title: 'Kept from before',
    words: ['plum'],
    sentences: [''],
    dateCreated: '2024-05-06T07:08:09.010Z',
    id: 'before-1',
    customList: true,
  },
]);

/** Opens an empty page of the app's origin, where the app does not run. */
async function openBlank(page: Page, baseUrl: string): Promise<void> {
  await page
    .context()
    .route(`${baseUrl}/blank`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(`${baseUrl}/blank`);
}

const FULL = "The device's storage is full. Free some space on it, then save again.";

/**
 * Makes the browser refuse to store more for the page's origin (a quota below what it holds);
 * the function it yields lifts that. The override lasts while its DevTools session is open.
 */
async function fillStorage(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await cdp.detach();
  };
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
      // The first tab hears of the second's list without a reload.
      await first.getByText('Made in tab two', { exact: true }).waitFor();
      checkEqual((await storedTitles(first)).sort(), ['Made in tab one', 'Made in tab two'], 'stored lists');

      await first.goto(ctx.baseUrl); // the app afresh, from its first address
      await first.getByRole('link', { name: 'My Lists' }).click();
      await first.getByText('Made in tab one', { exact: true }).waitFor();
      await first.getByText('Made in tab two', { exact: true }).waitFor();
    },
  },
  {
    name: 'on the first start, the values of local storage are copied in and left in local storage as they were',
    async run(ctx) {
      const { context, page: app } = await ctx.openApp();
      await app.close();
      // A profile as a build from before left it: the entries in local storage, the archive in IndexedDB.
      const page = await context.newPage();
      await openBlank(page, ctx.baseUrl);
      await dropStoredValues(page);
      const { [RESULTS_KEY]: newest, ...archive } = await storedFormOf(600);
      const local = { lists: LISTS_FROM_BEFORE, 'lists.deleted': '["gone-1"]', results: newest, 'other.entry': 'ünïcödé ✓ text' };
      await page.evaluate((values) => Object.entries(values).forEach(([key, value]) => localStorage.setItem(key, value)), local);
      await storeValues(page, archive);

      await page.goto(ctx.baseUrl);
      await page.getByRole('link', { name: 'My Lists' }).click();
      await page.getByText('Kept from before', { exact: true }).waitFor();
      const stored = await storedValues(page);
      for (const [key, value] of Object.entries({ ...local, ...archive })) check(stored[key] === value, `"${key}" is stored as it was`);
      checkEqual((await storedResultCount(page)).count, 600, 'stored results');
      const inLocalStorage = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
      checkEqual(Object.keys(inLocalStorage).sort(), Object.keys(local).sort(), 'keys in local storage after the copy');
      for (const [key, value] of Object.entries(local)) check(inLocalStorage[key] === value, `"${key}" is in local storage as it was`);

      // Changes go to IndexedDB alone, and a second start copies nothing again.
      await page.getByRole('button', { name: 'Create a List' }).click();
      await page.getByLabel('Test Name').fill('Made after the copy');
      await page.getByLabel('Word', { exact: true }).fill('pear');
      await page.getByRole('button', { name: 'Add Word' }).click();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('Made after the copy', { exact: true }).waitFor();
      await page.evaluate(() => localStorage.setItem('lists', '[]')); // as a build from before might write it
      await page.goto(ctx.baseUrl);
      await page.getByRole('link', { name: 'My Lists' }).click();
      await page.getByText('Kept from before', { exact: true }).waitFor();
      await page.getByText('Made after the copy', { exact: true }).waitFor();
      checkEqual((await storedTitles(page)).sort(), ['Kept from before', 'Made after the copy'], 'stored lists');
      checkEqual(await page.evaluate(() => localStorage.getItem('results')), newest, 'local storage "results"');
    },
  },
  {
    name: 'with "lists" cut off, home says once that saved data could not be read and a copy was kept',
    async run(ctx) {
      const { page } = await ctx.openApp();
      const cut = LISTS_FROM_BEFORE.slice(0, 60);
      await storeValues(page, { lists: cut });
      await page.goto(ctx.baseUrl);
      const notice = page.getByText('Some saved data could not be read. A copy was kept.');
      await notice.waitFor();
      const stored = await storedValues(page);
      const copies = Object.keys(stored).filter((key) => key.startsWith('lists.damaged.'));
      checkEqual(
        copies.map((key) => stored[key]),
        [cut],
        'the copy kept',
      );

      await page.getByRole('link', { name: 'My Lists' }).click();
      await page.getByText('Create a List').waitFor();
      await page.getByRole('link', { name: 'Home, back' }).last().click();
      await page.getByRole('link', { name: 'My Lists' }).waitFor();
      checkEqual(await notice.count(), 0, 'notices once home was left');
      await page.goto(ctx.baseUrl); // the next start finds the readable part in place of the cut text
      await page.getByRole('link', { name: 'My Lists' }).waitFor();
      checkEqual(await notice.count(), 0, 'notices at the next start');
      checkEqual(await storedValue(page, 'lists'), '[]', 'the stored lists');
    },
  },
  {
    name: 'a record that is no text in the first archive piece hides none of the results after it, and is kept aside',
    async run(ctx) {
      const { page } = await ctx.openApp();
      await storeValues(page, {
        'results.archive.0002': JSON.stringify([storedResult(0), storedResult(1)]),
        [RESULTS_KEY]: JSON.stringify([storedResult(2)]),
      });
      await storeRecords(page, { 'results.archive.0001': { damaged: 7 } });
      await page.goto(ctx.baseUrl);
      await page.getByRole('link', { name: 'All Results' }).click();
      await page
        .getByText(/^Prep - List 1 - /)
        .first()
        .waitFor();
      checkEqual(await page.getByText(/^Prep - List 1 - /).count(), 3, 'result rows');
      const stored = await waitForStored(page, (all) => all['results.archive.0001'] === '[]', 'the damaged piece replaced');
      const copies = Object.keys(stored).filter((key) => key.startsWith('results.archive.0001.damaged.'));
      checkEqual(
        copies.map((key) => stored[key]),
        ['{"damaged":7}'],
        'the copy kept',
      );
    },
  },
  {
    name: '20,000 stored results are shown, one more is saved, and all 20,001 are there after a reload',
    async run(ctx) {
      const { page } = await ctx.openApp();
      await storeValues(page, await storedFormOf(20_000));
      await page.goto(ctx.baseUrl); // the app afresh, from its first address
      await page.getByRole('link', { name: 'All Results' }).waitFor();
      const started = Date.now();
      await page.getByRole('link', { name: 'All Results' }).click();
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
    name: 'with the storage full at the first start, the lists kept before are shown, a new list says the storage is full, a result is not saved, and both save once there is room',
    async run(ctx) {
      // A browser of its own, whose storage is full before the app first stores anything: a
      // browser keeps what it knows of the room left once the site's storage is in use.
      await inOwnBrowser('storage full', async (browser) => {
        const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
        const page = await context.newPage();
        watchConsole(page); // a failure tells the page's last console lines
        await openBlank(page, ctx.baseUrl);
        await page.evaluate((lists) => localStorage.setItem('lists', lists), LISTS_FROM_BEFORE);
        const makeRoom = await fillStorage(page);

        await page.goto(ctx.baseUrl);
        await page.getByRole('link', { name: 'My Lists' }).click();
        await page.getByText('Kept from before', { exact: true }).waitFor();
        await page.goto(ctx.baseUrl);
        await createList(page, 'Never stored', 'plum');
        await page.getByText(FULL).first().waitFor();
        await page.getByText('The list could not be saved').first().waitFor();
        checkEqual(await storedTitles(page), [], 'lists stored in IndexedDB');

        await page.goto(ctx.baseUrl); // the app afresh, from its first address
        await openPrepList1(page);
        await practise(page);
        await page.getByText('Your result could not be saved').waitFor();
        checkEqual((await storedResultCount(page)).count, 0, 'results after the failed save');

        await makeRoom();
        await page.getByRole('button', { name: 'Finish' }).click(); // pressing again retries
        await page.getByRole('button', { name: 'Done' }).click(); // on the summary
        await page.getByText('You scored 10 / 10').first().waitFor();
        checkEqual((await storedResultCount(page)).count, 1, 'results after the next save');
        await page.goto(ctx.baseUrl);
        await createList(page, 'Stored later', 'kiwi');
        await page.getByText('Stored later', { exact: true }).waitFor();
        checkEqual((await storedTitles(page)).sort(), ['Kept from before', 'Stored later'], 'stored lists');
      });
    },
  },
];

export default tests;

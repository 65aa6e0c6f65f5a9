import path from 'node:path';

import type { Page } from 'playwright-core';

import { check, checkEqual, type E2ETest, ROOT, textOfAudio, waitForPlays } from './harness';

const WORDS = ['cat', 'dog', 'wombat']; // "wombat" is no built-in word: its audio is generated

/** Home → My Lists → "Create a List". */
async function openNewList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My Lists' }).click();
  await page.getByRole('button', { name: 'Create a List' }).click();
  await page.getByText('Enter each of your test words').waitFor();
}

/** The audio keys the page asked the companion service for, store and generation alike. */
function audioRequests(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    const stored = /^\/audio\/natasha\/([A-Za-z0-9_-]+)\.mp3$/.exec(url.pathname);
    const generated = url.pathname === '/api/generateaudio' ? url.searchParams.get('encodedText') : null;
    const key = stored?.[1] ?? generated;
    if (key) keys.push(Buffer.from(key, 'base64url').toString('utf8'));
  });
  return keys;
}

/**
 * Starts the listening test and answers each word as it plays: built-in words play from the
 * app's own recordings, "wombat" from the device's audio cache.
 */
async function takeListeningTest(page: Page): Promise<void> {
  const before = (await waitForPlays(page, 0)).length;
  await page.getByRole('button', { name: 'Start Test' }).click();
  for (let i = 0; i < WORDS.length; i++) {
    const src = (await waitForPlays(page, before + i + 1))[before + i];
    const cached = src.startsWith('blob:');
    const word = cached ? 'wombat' : textOfAudio(src);
    checkEqual(cached, word === 'wombat', `"${word}" plays from ${cached ? 'the cache' : 'the built-in recordings'}`);
    await page.getByRole('textbox').fill(word);
    await page.getByRole('textbox').press('Enter');
  }
  await page.getByText('You scored 3 / 3').first().waitFor();
}

const tests: E2ETest[] = [
  {
    name: 'a new list with typed words, generated sentences and one edited word is saved, tested and kept after a reload',
    async run(ctx) {
      const { page } = await ctx.openApp();
      const fetched = audioRequests(page);
      await openNewList(page);
      await page.getByLabel('Test Name').fill('Week 1');
      const wordBox = page.getByLabel('Word', { exact: true });
      await wordBox.fill(WORDS[0]);
      await page.getByRole('button', { name: 'Add Word' }).click();
      for (const word of WORDS.slice(1)) {
        await wordBox.fill(`${word} `);
        await wordBox.press('Enter'); // the submit key adds the word and keeps the focus
        check(await wordBox.evaluate((el) => el === document.activeElement), 'the word box keeps the focus');
      }
      checkEqual(await wordBox.inputValue(), '', 'the word box is emptied');
      checkEqual(await page.getByText('No sentence set').count(), 3, 'rows without sentences');

      await page.getByRole('button', { name: 'Generate All Sentences' }).click();
      await page.getByText('The cat sat on my lap and purred.').waitFor();
      await ctx.screenshot(page, 'edit-list-light');

      await page.getByRole('button', { name: 'Edit dog' }).click();
      await page.getByText('Sentence', { exact: true }).waitFor();
      await page.getByLabel('Sentence').fill('My dog can run fast.');
      await page.getByText('Save', { exact: true }).click();
      await page.getByText('My dog can run fast.').waitFor();

      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('Select a list you would like to practice').waitFor();
      await page.getByText('cat - dog - wombat').waitFor();

      await page.getByText('Week 1', { exact: true }).click();
      await takeListeningTest(page);
      for (const word of WORDS) check(fetched.includes(word), `the audio of "${word}" was fetched (${fetched.join(', ')})`);
      check(fetched.includes('My dog can run fast.'), 'the audio of the edited sentence was fetched');

      const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('lists'))) ?? 'null');
      check(Array.isArray(stored) && stored.length === 1, 'one stored list');
      checkEqual(stored[0].words, WORDS, 'stored words');
      checkEqual(stored[0].sentences[1], 'My dog can run fast.', 'stored edited sentence');

      // After a reload (of the app's first address: a list's own address opens its details) the
      // list is still there, and its audio is still in the cache.
      await page.goto(ctx.baseUrl);
      fetched.length = 0;
      await page.getByRole('button', { name: 'My Lists' }).click();
      await page.getByText('Week 1', { exact: true }).waitFor();
      await page.getByText('cat - dog - wombat').click();
      await takeListeningTest(page);
      checkEqual(fetched, [], 'audio fetched after the reload');
    },
  },
  {
    name: 'a new list is filled from a picture of a printed list',
    async run(ctx) {
      const { page } = await ctx.openApp({ colorScheme: 'dark' });
      await openNewList(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Import list from picture' }).click();
      await (await chooser).setFiles(path.join(ROOT, 'server', 'fixtures', 'printed-list.png'));
      await page.getByText('Words', { exact: true }).waitFor({ timeout: 60_000 });
      for (const word of ['cat', 'ship', 'garden', 'friend', 'because']) {
        await page.getByText(word, { exact: true }).waitFor();
      }
      checkEqual(await page.getByRole('button', { name: 'Import list from clipboard' }).count(), 0, 'import buttons after the import');
      await ctx.screenshot(page, 'edit-list-imported-dark');
    },
  },
];

export default tests;

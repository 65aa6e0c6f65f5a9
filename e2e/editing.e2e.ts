import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { check, checkEqual, type E2EContext, type E2ETest, ROOT, textOfAudio, waitForPlays } from './harness';
import { storedValue } from './storedValues';

const WORDS = ['cat', 'dog', 'wombat']; // "wombat" is no built-in word: its audio is generated

/** Home → My Lists → "Create a List". */
async function openNewList(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'My Lists' }).click();
  await page.getByRole('button', { name: 'Create a List' }).click();
  await page.getByText('Enter each of your test words').waitFor();
}

/** A new list's editor, with the page allowed to read the clipboard and the text on it. */
async function openNewListWithClipboard(ctx: E2EContext, text: string): Promise<Page> {
  const { context, page } = await ctx.openApp();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.baseUrl });
  await openNewList(page);
  await page.evaluate((copied: string) => navigator.clipboard.writeText(copied), text);
  return page;
}

/** Adds every word read from a picture, once they are shown to be picked. */
async function addPhotoWords(page: Page): Promise<void> {
  await page.getByText('Words read from the picture').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: /^Add \d+ words?$/ }).click();
  await page.getByText('Words', { exact: true }).waitFor();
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
  await page.getByRole('button', { name: 'Done' }).click(); // on the summary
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
      await page.getByText('The cat is asleep on my bed.').waitFor();
      await ctx.screenshot(page, 'edit-list-light');

      await page.getByRole('button', { name: 'Edit dog' }).click();
      await page.getByText('Sentence', { exact: true }).waitFor();
      await page.getByLabel('Sentence').fill('My dog can run fast.');
      await page.getByText('Save', { exact: true }).click();
      await page.getByText('My dog can run fast.').waitFor();

      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText(/^Select a list you would like to practi[cs]e$/).waitFor();
      await page.getByText('cat - dog - wombat').waitFor();

      await page.getByText('Week 1', { exact: true }).click();
      await takeListeningTest(page);
      for (const word of WORDS) check(fetched.includes(word), `the audio of "${word}" was fetched (${fetched.join(', ')})`);
      check(fetched.includes('My dog can run fast.'), 'the audio of the edited sentence was fetched');

      const stored = JSON.parse((await storedValue(page, 'lists')) ?? 'null');
      check(Array.isArray(stored) && stored.length === 1, 'one stored list');
      checkEqual(stored[0].words, WORDS, 'stored words');
      checkEqual(stored[0].sentences[1], 'My dog can run fast.', 'stored edited sentence');

      // After a reload (of the app's first address: a list's own address opens its details) the
      // list is still there, and its audio is still in the cache.
      await page.goto(ctx.baseUrl);
      fetched.length = 0;
      await page.getByRole('link', { name: 'My Lists' }).click();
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
      const input = (await chooser).element();
      checkEqual(await input.evaluate((el) => (el as Element).getAttribute('capture')), null, "the chooser's capture attribute");
      await (await chooser).setFiles(path.join(ROOT, 'server', 'fixtures', 'printed-list.png'));
      await addPhotoWords(page);
      for (const word of ['cat', 'ship', 'garden', 'friend', 'because']) {
        await page.getByText(word, { exact: true }).waitFor();
      }
      await ctx.screenshot(page, 'edit-list-imported-dark');
    },
  },
  {
    name: 'a paste of several words into the word box adds each of them',
    async run(ctx) {
      const page = await openNewListWithClipboard(ctx, 'cat, dog, fish\nbird');
      const wordBox = page.getByLabel('Word', { exact: true });
      await wordBox.click();
      await wordBox.press('ControlOrMeta+V');
      await page.getByText('Words', { exact: true }).waitFor();
      for (const word of ['cat', 'dog', 'fish', 'bird']) await page.getByText(word, { exact: true }).waitFor();
      checkEqual(await page.getByText('No sentence set').count(), 4, 'rows added by the paste');
      checkEqual(await wordBox.inputValue(), '', 'the word box after the paste');
    },
  },
  {
    name: 'a new list is filled from the clipboard by its import button',
    async run(ctx) {
      const page = await openNewListWithClipboard(ctx, 'shell; crab\nwave');
      await page.getByRole('button', { name: 'Import list from clipboard' }).click();
      await page.getByText('Words', { exact: true }).waitFor();
      for (const word of ['shell', 'crab', 'wave']) await page.getByText(word, { exact: true }).waitFor();
      checkEqual(await page.getByText('No sentence set').count(), 3, 'rows added by the import');
    },
  },
  {
    name: 'a large photo is scaled down in the browser before it is sent, and its words are read',
    async run(ctx) {
      const { page } = await ctx.openApp();
      await openNewList(page);
      // The printed list drawn four times larger than the fixture, as a phone's camera would give it.
      const big = await page.evaluate(
        async (png) => {
          const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
          const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = document.createElement('canvas');
          canvas.width = 4000;
          canvas.height = Math.round((4000 * image.height) / image.width);
          const drawing = canvas.getContext('2d')!;
          drawing.imageSmoothingQuality = 'high';
          drawing.drawImage(image, 0, 0, canvas.width, canvas.height);
          const data = canvas.toDataURL('image/png');
          return data.slice(data.indexOf(',') + 1);
        },
        readFileSync(path.join(ROOT, 'server', 'fixtures', 'printed-list.png')).toString('base64'),
      );
      const sent = page.waitForRequest((req) => req.url().endsWith('/api/OCRProxy'));
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Import list from picture' }).click();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(big, 'base64') });
      const body = (await sent).postData() ?? '';
      const size = await page.evaluate(async (base64) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
        return { width: image.width, height: image.height };
      }, body);
      checkEqual(size.width, 2000, 'the width of the photo sent');
      await addPhotoWords(page);
      for (const word of ['cat', 'ship', 'garden', 'friend', 'because']) await page.getByText(word, { exact: true }).waitFor();
    },
  },
];

export default tests;

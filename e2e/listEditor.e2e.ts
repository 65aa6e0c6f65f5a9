/*
 * Drives the list editor as a user would: words typed, pasted from the clipboard or read from a
 * photo, then kept, deleted, discarded or saved. The small helpers open an empty editor, type
 * words and read the rows back, and the tests compare those rows with the exact words in order.
 * Most tests use the `ctx` they are given; the one that stops the service builds a browser, data
 * folder and service of its own and clears them up itself. Storage is read directly where the
 * screen alone can't show what was kept.
 */
import type { Page } from 'playwright-core';

import { check, checkEqual, type E2ETest, launchBrowser, makeContext, makeDataDir, removeDir, startService } from './harness';
import { storedValue } from './storedValues';

/** Home → My Lists → "Create a List". */
async function openNewList(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'My Lists' }).click();
  await page.getByRole('button', { name: 'Create a List' }).click();
  await page.getByText('Enter each of your test words').waitFor();
}

/**
 * Needs an open editor. `fill` replaces what is in the box, so a word that was refused and left
 * there does not run into the next one. Nothing here checks that a word was taken; callers do that
 * with `rowWords`.
 */
async function addWords(page: Page, words: string[]): Promise<void> {
  const box = page.getByLabel('Word', { exact: true });
  for (const word of words) {
    await box.fill(word);
    await box.press('Enter');
  }
}

/** The words of the editor's rows, in order. */
async function rowWords(page: Page): Promise<string[]> {
  // Takes the rows there are at that moment, without waiting. In each row the first element with
  // `dir="auto"` supplies the word; a row without one gives an empty string, so it still shows up
  // in a comparison.
  return page
    .locator('[data-testid^="word-row-"]')
    .evaluateAll((rows) => rows.map((row) => (row.querySelector('[dir="auto"]')?.textContent ?? '').trim()));
}

/**
 * A locator is looked up again at each use, so one helper serves both for waiting until the
 * question shows and until it is gone.
 */
const discardQuestion = (page: Page) => page.getByText('Discard your changes?');

/** A photo of a printed list under a heading, drawn on a canvas in the page: its PNG as base64. */
async function headedListPhoto(page: Page, heading: string, words: string[]): Promise<string> {
  // `heading` and `words` are handed over as an argument because the callback runs in the page and
  // can't see this function's variables.
  return page.evaluate(
    ({ heading, words }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 1000;
      // Each word takes a line of 110 px. Four words make the picture 700 px high, with the last
      // baseline at 260 + 3 × 110 = 590, so no word is cut off.
      canvas.height = 260 + words.length * 110;
      const ink = canvas.getContext('2d')!;
      // A new canvas is transparent, so the white paper is painted first and the ink goes on top
      // of it.
      ink.fillStyle = '#fff';
      ink.fillRect(0, 0, canvas.width, canvas.height);
      ink.fillStyle = '#000';
      ink.font = 'bold 64px sans-serif';
      ink.fillText(heading, 60, 120);
      ink.font = '56px sans-serif';
      words.forEach((word, i) => ink.fillText(word, 90, 260 + i * 110));
      const data = canvas.toDataURL('image/png');
      // The data URL carries its type before the first comma; only the base64 after it is
      // returned.
      return data.slice(data.indexOf(',') + 1);
    },
    { heading, words },
  );
}

const tests: E2ETest[] = [
  {
    name: 'unsaved words: close and the browser’s back ask first, a reload is warned, and My Lists offers the list again',
    async run(ctx) {
      const { page } = await ctx.openApp();
      // With nothing typed, close closes at once.
      await openNewList(page);
      await page.getByRole('button', { name: 'Close' }).click();
      // This button is on My Lists, so the click also proves that the editor closed without
      // asking.
      await page.getByRole('button', { name: 'Create a List' }).click();

      await page.getByLabel('Test Name').fill('Week 3');
      await addWords(page, ['owl', 'cat', 'emu']);
      await page.getByRole('button', { name: 'Close' }).click();
      await discardQuestion(page).waitFor();
      await page.waitForTimeout(300); // let the dialog fade in for the picture
      await ctx.screenshot(page, 'editor-discard-question');
      await page.getByRole('button', { name: 'Keep editing' }).click();
      // The question has to be gone before going back, or the next wait could be met by the old
      // one still fading out.
      await discardQuestion(page).waitFor({ state: 'hidden' });
      await page.goBack();
      await discardQuestion(page).waitFor();
      await page.getByRole('button', { name: 'Keep editing' }).click();
      await discardQuestion(page).waitFor({ state: 'hidden' });
      checkEqual(await rowWords(page), ['owl', 'cat', 'emu'], 'the words after "Keep editing"');

      const asked: string[] = [];
      // Set before the reload, which is what raises the dialog. Once a page has a dialog listener,
      // Playwright leaves the answer to it and the page hangs until one is given; accepting lets
      // the reload go on. The types are collected so that the check below also notices a second
      // question.
      page.on('dialog', (dialog) => {
        asked.push(dialog.type());
        void dialog.accept();
      });
      await page.reload();
      checkEqual(asked, ['beforeunload'], 'the questions the browser asked before the reload');
      await page.getByRole('link', { name: 'My Lists' }).click();
      await page.getByText('You have an unsaved list. Carry on editing?').waitFor();
      await ctx.screenshot(page, 'editor-draft-offer');
      await page.getByRole('button', { name: 'Carry on editing' }).click();
      await page.getByText('Enter each of your test words').waitFor();
      checkEqual(await page.getByLabel('Test Name').inputValue(), 'Week 3', 'the name brought back');
      checkEqual(await rowWords(page), ['owl', 'cat', 'emu'], 'the words brought back');

      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Discard' }).click();
      await page.getByText('No lists created yet').waitFor();
      checkEqual(await page.getByText('You have an unsaved list. Carry on editing?').count(), 0, 'offers after "Discard"');
      // The unfinished list is kept under `listDraft`, apart from the finished ones, so a list
      // that was never saved leaves `lists` unset.
      checkEqual(await storedValue(page, 'lists'), null, 'lists stored');
      // The draft may be cleared a little after the screen changes, so storage is read up to 50
      // times, 100 ms apart, before the test fails at about five seconds.
      for (let tries = 0; (await storedValue(page, 'listDraft')) !== ''; tries++) {
        check(tries < 50, 'the draft is dropped after "Discard"');
        await page.waitForTimeout(100);
      }
    },
  },
  {
    name: 'with the service stopped, making sentences and saving say "Could not reach the Quillbee service" and its address',
    async run() {
      // A service of its own, stopped halfway; the other tests keep theirs.
      const browser = await launchBrowser();
      const dataDir = makeDataDir();
      const service = await startService(dataDir);
      const ctx = makeContext(browser, service.baseUrl, dataDir);
      try {
        const { page } = await ctx.openApp();
        await openNewList(page);
        // A first notice (the clipboard may not be read here) brings the notices' code in while the service is up.
        await page.getByRole('button', { name: 'Import list from clipboard' }).click();
        await page.getByRole('alert').first().waitFor();
        await addWords(page, ['wombat']);
        // Stopped only once the editor is open with a word in it. `stop` resolves when the process
        // has exited, so the requests that follow meet a closed port.
        await service.stop();

        const toast = page.getByTestId('error-toast');
        await page.getByRole('button', { name: 'Generate All Sentences' }).click();
        await toast.getByText('Could not reach the Quillbee service').waitFor({ timeout: 30_000 });
        // The port was picked at start, so the address in the notice must be the one this page was
        // loaded from, not a fixed text.
        await toast.getByText(service.baseUrl, { exact: true }).waitFor();

        await page.getByRole('button', { name: 'Save', exact: true }).click();
        await page.getByText('wombat', { exact: true }).waitFor(); // My Lists shows the list at once
        await toast.getByText('Could not reach the Quillbee service').waitFor({ timeout: 30_000 });
        await toast.getByText(service.baseUrl, { exact: true }).waitFor();
        checkEqual(await page.getByText(/internet connection/).count(), 0, 'notices that blame the connection');
      } finally {
        // The pages go first, then the browser, then the service, and the data folder last, when
        // no process is left to write to it. The second `stop` returns at once if the service has
        // exited already; it matters when a step before the first one failed.
        await ctx.closeAll();
        await browser.close();
        await service.stop();
        removeDir(dataDir);
      }
    },
  },
  {
    name: 'a clipboard import into a list with words adds the new ones at the end and counts those it holds',
    async run(ctx) {
      const { context, page } = await ctx.openApp();
      // Both the page's `writeText` below and the app's own reading of the clipboard need
      // permission, which is granted for the app's origin only.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.baseUrl });
      await openNewList(page);
      await addWords(page, ['owl', 'emu']);
      // Of the four lines, "emu" and "owl" are in the list and "cat" and "fox" are new, hence 2
      // added and 2 counted. The new ones keep the clipboard's order, while the two already there
      // keep their places.
      await page.evaluate(() => navigator.clipboard.writeText('emu\ncat\nowl\nfox'));
      await page.getByRole('button', { name: 'Import list from clipboard' }).click();
      await page.getByText('Added 2 words; 2 were already in the list').waitFor();
      checkEqual(await rowWords(page), ['owl', 'emu', 'cat', 'fox'], 'the words after the import');
      check(await page.getByRole('button', { name: 'Import list from picture' }).isVisible(), 'the import buttons stay');
    },
  },
  {
    name: 'the words of a photo are shown ticked first but for its heading, which is not added unless ticked',
    async run(ctx) {
      const { page } = await ctx.openApp({ colorScheme: 'dark' });
      await openNewList(page);
      const words = ['rabbit', 'garden', 'window', 'friend'];
      const photo = await headedListPhoto(page, 'Spelling List Week 3', words);
      // The wait begins before the click and is awaited after it; started later, it could miss the
      // chooser opening.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Import list from picture' }).click();
      await (await chooser).setFiles({ name: 'list.png', mimeType: 'image/png', buffer: Buffer.from(photo, 'base64') });
      await page.getByText('Words read from the picture').waitFor({ timeout: 60_000 });
      const boxes = page.getByRole('checkbox');
      // Pairs of word and tick state, such as `['Week', 'false']`, so one comparison covers the
      // words read, their order and which are ticked.
      const labels = await boxes.evaluateAll((els) => els.map((el) => [el.getAttribute('aria-label'), el.getAttribute('aria-checked')]));
      // The service leaves out numbers ("3") itself; the heading's words start unticked.
      checkEqual(
        labels,
        [...['Spelling', 'List', 'Week'].map((w) => [w, 'false']), ...words.map((w) => [w, 'true'])],
        'the words read, each but the heading ticked',
      );
      await ctx.screenshot(page, 'editor-photo-words-dark');
      // Seven words are shown and four are ticked; the button's own label has to count only the
      // ticked ones.
      await page.getByRole('button', { name: 'Add 4 words' }).click();
      await page.getByText('Added 4 words').waitFor();
      checkEqual(await rowWords(page), words, 'the words added');
    },
  },
  {
    name: 'a word typed twice is refused with a reason, a phrase stays one word, and a deleted word comes back by "Undo"',
    async run(ctx) {
      const { page } = await ctx.openApp();
      await openNewList(page);
      // The second "owl" comes last on purpose for the checks below: a refused word stays in the
      // box, and a further word would overwrite it. "ice cream" shows that a space does not split
      // an entry.
      await addWords(page, ['owl', 'ice cream', 'owl']);
      await page.getByText('owl is already in this list').waitFor();
      checkEqual(await rowWords(page), ['owl', 'ice cream'], 'the words after typing owl twice');
      checkEqual(await page.getByLabel('Word', { exact: true }).inputValue(), 'owl', 'the word box keeps the refused word');

      await page.getByRole('button', { name: 'Delete owl' }).click();
      checkEqual(await rowWords(page), ['ice cream'], 'the words after the delete');
      const notice = page.getByTestId('notice-toast');
      await notice.getByText('Removed owl').waitFor();
      await ctx.screenshot(page, 'editor-undo-notice');
      await notice.getByRole('button', { name: 'Undo' }).click();
      // "owl" has to return to the front, where it was, and not to the end of the list.
      checkEqual(await rowWords(page), ['owl', 'ice cream'], 'the words after "Undo"');
    },
  },
  {
    name: '"Generate All Sentences" names the words it found no sentence for',
    async run(ctx) {
      const { page } = await ctx.openApp();
      await openNewList(page);
      await addWords(page, ['cat', 'zqvbnx', 'plorfty']);
      // "cat" is the control: its sentence must appear, so the notice has to name just the two
      // made-up words and not the whole list.
      await page.getByRole('button', { name: 'Generate All Sentences' }).click();
      await page.getByText('The cat sat on my lap and purred.').waitFor();
      await page.getByText('No sentence was found for zqvbnx and plorfty').waitFor();
    },
  },
  {
    name: 'on a wide screen the editor’s close and save sit beside the 640 px column',
    async run(ctx) {
      // The wide screen has room beside the column and the phone has none, so the same formula is
      // tried on both sides of 640 px.
      for (const width of [1280, 390]) {
        const { page } = await ctx.openApp({ viewport: { width, height: 800 } });
        await openNewList(page);
        const close = await page.getByRole('button', { name: 'Close' }).boundingBox();
        const save = await page.getByRole('button', { name: 'Save', exact: true }).boundingBox();
        check(close && save, 'both header buttons are laid out');
        // At 1280 px the column starts at (1280 − 640) / 2 = 320 and ends at 960. At 390 px the
        // sum is −125, which `Math.max` turns into 0, so the buttons belong at the screen's own
        // edges, 0 and 390.
        const left = Math.max(0, (width - 640) / 2);
        check(Math.abs(close.x - left) <= 4, `at ${width} px close starts at ${close.x}, the column at ${left}`);
        check(
          Math.abs(save.x + save.width - (width - left)) <= 4,
          `at ${width} px save ends at ${save.x + save.width}, the column at ${width - left}`,
        );
        if (width > 640) await ctx.screenshot(page, 'editor-wide');
      }
    },
  },
];

export default tests;

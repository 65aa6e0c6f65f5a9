import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { loadPronunciations, missingTools, recognise, singleWordGrammar } from '../bench/speechQuality/pocketsphinx';
import { RECORDINGS_NOTE } from '../sharing/recordingsNote';
import { check, checkEqual, type E2ETest } from './harness';
import { storeValues } from './storedValues';
import { freshDevice, heardInTest, inBrowserWithMicrophone, ownRecordingFiles, recordOwnWord } from './ownVoice';

const LIST_ID = '7c1f3d2e-5a4b-4c6d-8e9f-0a1b2c3d4e5f';
const WORDS = ['lantern', 'meadow', 'pillow'];
const RECORDED = 'lantern';

/** Takes the listening test from the list's details: which bytes played for which word. */
const takeTest = (page: Page) => heardInTest(page, WORDS.length);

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
      await inBrowserWithMicrophone(RECORDED, async (browser) => {
        const page = await freshDevice(browser, ctx.baseUrl, true);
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
        await recordOwnWord(page, RECORDED, (stage) => ctx.screenshot(page, `voice-${stage}`));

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
        const restored = await freshDevice(browser, ctx.baseUrl);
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
        const pupil = await freshDevice(browser, ctx.baseUrl);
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
      });
    },
  },
];

export default tests;

import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { TestMode } from '../test/testTypes';
import { check, checkEqual, type E2ETest } from './harness';
import { storedValues, storeValues } from './storedValues';

const prepList1 = builtInCategories[0].lists[0];

function storedResult(day: number) {
  return {
    date: new Date(Date.UTC(2024, 0, day)).toISOString(),
    listId: prepList1.id,
    correct: 10,
    incorrect: 0,
    total: 10,
    responses: prepList1.words.map((word) => ({ word, response: word, correct: true })),
    mode: TestMode.SPOKEN,
  };
}

/** A device with an own list and two pupils, each with results. */
const DEVICE = {
  lists: JSON.stringify([
    {
      title: 'Week 3',
      words: ['plum', 'pear'],
      sentences: ['', ''],
      dateCreated: '2024-05-06T07:08:09.010Z',
      id: 'own-1',
      customList: true,
    },
  ]),
  results: JSON.stringify([storedResult(1), storedResult(2)]),
  pupils: JSON.stringify({
    pupils: [
      { id: 'first', name: 'Pupil 1', colour: 'blue' },
      { id: 'leo', name: 'Leo', colour: 'green' },
    ],
    current: 'first',
  }),
  'pupil.leo.results': JSON.stringify([storedResult(3), storedResult(4)]),
};

async function openPupils(page: Page): Promise<void> {
  await page.goto(new URL('/pupils', page.url()).href);
  await page.getByRole('button', { name: 'Save a backup' }).waitFor();
}

/** Chooses `file` in the file chooser "Restore a backup" opens, and yields what the screen then says. */
async function restore(page: Page, file: { name: string; buffer: Buffer }): Promise<string> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore a backup' }).click();
  await (await chooser).setFiles({ ...file, mimeType: 'application/json' });
  const message = page.getByTestId('backup-message');
  await message.waitFor();
  const text = (await message.innerText()).trim();
  await page.reload(); // the next restore's message is a fresh one
  await page.getByRole('button', { name: 'Restore a backup' }).waitFor();
  return text;
}

/** The stored values a backup covers. */
async function covered(page: Page): Promise<Record<string, string>> {
  const values = await storedValues(page);
  return Object.fromEntries(Object.keys(DEVICE).map((key) => [key, values[key]]));
}

const tests: E2ETest[] = [
  {
    name: 'a backup saved, all data cleared and the backup restored gives the same lists, pupils and results; twice adds nothing; a damaged file changes nothing',
    async run(ctx) {
      const { page } = await ctx.openApp();
      await storeValues(page, DEVICE);
      await openPupils(page);
      await page.getByText('Leo', { exact: true }).waitFor();

      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Save a backup' }).click();
      const saved = await download;
      const name = saved.suggestedFilename();
      check(/^quillbee-backup-\d{4}-\d\d-\d\d\.json$/.test(name), `the file's name (${name})`);
      const buffer = readFileSync((await saved.path())!);
      const backup = JSON.parse(buffer.toString('utf8')) as { format: string; version: number; results: unknown[] };
      checkEqual([backup.format, backup.version, backup.results.length], ['quillbee-backup', 1, 4], 'the file');
      await page.getByText(`Saved ${name}.`).waitFor();

      // Everything the browser keeps for the app is cleared.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
      await cdp.detach();
      await openPupils(page);
      check((await page.getByText('Leo', { exact: true }).count()) === 0, 'after clearing, Leo is gone');

      checkEqual(await restore(page, { name, buffer }), 'Added 1 list, 1 pupil and 4 results.', 'the first restore');
      const restored = await covered(page);
      checkEqual(restored, DEVICE, 'the stored lists, pupils and results after the restore');
      await page.getByText('Leo', { exact: true }).waitFor();
      await ctx.screenshot(page, 'backup-restored');

      checkEqual(await restore(page, { name, buffer }), 'Nothing to add: everything in this backup is here already.', 'the second restore');
      checkEqual(await covered(page), DEVICE, 'the stored values after the second restore');

      const before = await storedValues(page);
      const cases: [string, Buffer, string][] = [
        ['cut off', buffer.subarray(0, Math.floor(buffer.length / 2)), 'This backup is damaged or cut off, so nothing was restored.'],
        ['not a backup', Buffer.from('{"hello": "world"}'), 'This file is not a Quillbee backup.'],
        [
          'newer',
          Buffer.from(buffer.toString('utf8').replace('"version":1', '"version":7')),
          'This backup was made by a newer Quillbee. Update Quillbee to restore it.',
        ],
      ];
      for (const [what, bytes, message] of cases) {
        checkEqual(await restore(page, { name: `${what}.json`, buffer: bytes }), message, `a file ${what}`);
      }
      checkEqual(await storedValues(page), before, 'the stored values after the files that are no backups');
    },
  },
];

export default tests;

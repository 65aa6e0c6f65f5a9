import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { CHROMIUM_ARGS, check, checkEqual, type E2ETest, findChromium, PHONE_VIEWPORT, removeDir } from './harness';
import { storedJson } from './storedValues';

const prepList1 = builtInCategories[0].lists[0];

/** Chromium started on `profile` (a user-data-dir kept between starts), driven over DevTools. */
async function startChromium(profile: string): Promise<{ browser: Browser; process: ChildProcess }> {
  // Chromium refuses to run as root with its sandbox (Playwright's own launch turns it off too).
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const args = ['--headless', `--user-data-dir=${profile}`, '--remote-debugging-port=0', ...sandbox, ...CHROMIUM_ARGS, 'about:blank'];
  const child = spawn(findChromium(), args, {
    detached: true, // its own process group, so that what is left after a kill can be ended
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stderr?.on('data', (data: Buffer) => {
      output += data.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.once('exit', () => reject(new Error(`Chromium exited before it listened:\n${output}`)));
  });
  return { browser: await chromium.connectOverCDP(endpoint), process: child };
}

/** Kills the browser process with SIGKILL, as a crash would, and then whatever it left running. */
async function crash(process: ChildProcess): Promise<void> {
  const exited = new Promise<void>((resolve) => process.once('exit', () => resolve()));
  process.kill('SIGKILL');
  await exited;
  try {
    if (process.pid) globalThis.process.kill(-process.pid, 'SIGKILL');
  } catch {
    // nothing was left
  }
}

async function openApp(browser: Browser, baseUrl: string): Promise<Page> {
  const page = await browser.contexts()[0].newPage();
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.goto(baseUrl);
  await page.getByText('Quillbee', { exact: true }).waitFor();
  return page;
}

const tests: E2ETest[] = [
  {
    name: 'a result and a list the app said were saved are there after the browser is killed 0.5 s later',
    async run(ctx) {
      const profile = mkdtempSync(path.join(tmpdir(), 'quillbee-profile-'));
      let running: ChildProcess | null = null;
      try {
        const first = await startChromium(profile);
        running = first.process;
        const tester = await openApp(first.browser, ctx.baseUrl);
        const editor = await openApp(first.browser, ctx.baseUrl);

        // One tab has a practice up to its last word, the other a new list up to "Save".
        await tester.getByRole('link', { name: 'Prep', exact: true }).click();
        await tester.getByText('List 1', { exact: true }).click();
        await tester.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
        const box = tester.getByRole('textbox');
        for (let i = 0; i < prepList1.words.length; i++) {
          await box.fill((await tester.getByTestId('look-word').innerText()).trim());
          if (i < prepList1.words.length - 1) await tester.getByRole('button', { name: 'Next Word' }).click();
        }
        await editor.getByRole('link', { name: 'My Lists' }).click();
        await editor.getByRole('button', { name: 'Create a List' }).click();
        await editor.getByLabel('Test Name').fill('Saved before the crash');
        await editor.getByLabel('Word', { exact: true }).fill('thunder');
        await editor.getByRole('button', { name: 'Add Word' }).click();

        await Promise.all([
          (async () => {
            await tester.getByRole('button', { name: 'Next Word' }).click();
            await tester.getByRole('button', { name: 'Done' }).waitFor(); // the summary shows once the result is saved
          })(),
          (async () => {
            await editor.getByRole('button', { name: 'Save', exact: true }).click();
            await editor.getByText('Saved before the crash', { exact: true }).waitFor(); // the editor closes once the list is saved
          })(),
        ]);
        await new Promise((resolve) => setTimeout(resolve, 500));
        await crash(first.process);
        running = null;

        const second = await startChromium(profile);
        running = second.process;
        const page = await openApp(second.browser, ctx.baseUrl);
        const results = await storedJson<{ listId: string; correct: number }[]>(page, 'results', []);
        checkEqual(
          results.map((r) => [r.listId, r.correct]),
          [[prepList1.id, prepList1.words.length]],
          'stored results after the crash',
        );
        const lists = await storedJson<{ title: string; words: string[] }[]>(page, 'lists', []);
        checkEqual(
          lists.map((l) => [l.title, l.words]),
          [['Saved before the crash', ['thunder']]],
          'stored lists after the crash',
        );
        await page.getByRole('link', { name: 'My Lists' }).click();
        await page.getByText('Saved before the crash', { exact: true }).waitFor();
        await page.goto(ctx.baseUrl);
        await page.getByRole('link', { name: 'All Results' }).click();
        const row = page.getByText(/^Prep - List 1 - /);
        await row.first().waitFor();
        check((await row.count()) === 1, 'one result row');
        await second.browser.close();
      } finally {
        if (running) await crash(running);
        removeDir(profile);
      }
    },
  },
];

export default tests;

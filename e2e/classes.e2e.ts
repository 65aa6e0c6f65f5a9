/*
 * Follows a class from both sides, with a separate device for the teacher and for each pupil.
 * startClass yields the join code and address, setList sets the lists, and join brings a pupil in;
 * the lists must be set first, because join waits until they show on the pupil's Home. takeTest
 * then answers with planned mistakes and returns the rows those answers should make, which the
 * first test compares with the teacher's downloaded CSV. The second test follows one recorded word
 * from the teacher's device to the pupil's.
 */
import { readFile } from 'node:fs/promises';

import type { BrowserContext, Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { check, checkEqual, type E2EContext, type E2ETest, played, textOfAudio, waitForPlays } from './harness';
import { audit, checkAudit, checkNames } from './look.e2e';
import { digestPlays, freshDevice, heardInTest, inBrowserWithMicrophone, ownRecordingFiles, recordOwnWord } from './ownVoice';
import { storeValues } from './storedValues';
import { writeAgain } from './writeAgain';

const prep = builtInCategories[0];
const builtIn = prep.lists[0];
/** How the class names a set built-in list: with its category, since every grade has a "List 1". */
const builtInName = `${prep.title} ${builtIn.title}`;
/**
 * An own list in the form in which it is stored. Words and sentences are paired by place, and an
 * empty sentence means the word has none: "necessary" has one here and "island" does not.
 */
const OWN_LIST = {
  id: '7f3c9a2e-4b1d-4e8a-9c6f-1a2b3c4d5e6f',
  title: 'Tricky words',
  words: ['necessary', 'island'],
  sentences: ['It is necessary to sleep.', ''],
  dateCreated: '2027-01-03T09:00:00.000Z',
  customList: true,
};

/** An own list whose first word the teacher records on their own device. */
const VOICE_LIST = {
  ...OWN_LIST,
  id: '3e8d1c2b-6a5f-4e7d-9b8a-2c3d4e5f6a7b',
  title: 'Own voice words',
  words: ['lantern', 'meadow'],
  sentences: ['', ''],
};
/**
 * Only this word gets a recording; the list's other word stays without one, for comparison.
 */
const RECORDED = VOICE_LIST.words[0];

interface Pupil {
  name: string;
  /** The places in the built-in list of the words the pupil misspells. */
  wrong: number[];
  /** By the QR code's address, or typing the code on the Pupils screen. */
  joinBy: 'address' | 'code';
  /** The device goes offline before the test's last answer. */
  offline?: boolean;
}

/**
 * The mistakes are planned for the teacher's table: place 0 is missed by all three, places 1 and 2
 * by one pupil each. The order counts too, since the test picks Mia as the first device and Ben,
 * the offline one, as the third.
 */
const PUPILS: Pupil[] = [
  { name: 'Mia', wrong: [0, 1], joinBy: 'address' },
  { name: 'Zoe', wrong: [0], joinBy: 'code' },
  { name: 'Ben', wrong: [0, 2], joinBy: 'code', offline: true },
];
/**
 * A fixed mistake, "cat" to "catq", so the misspellings in the teacher's table and in the CSV can
 * be foretold.
 */
const misspelt = (word: string) => `${word}q`;

/**
 * The CSV's columns in their order but without the date, which cannot be known beforehand and is
 * checked apart.
 */
type Row = [pupil: string, list: string, mode: string, word: string, answer: string, right: string];

/**
 * Starts on the teacher's Home and leaves the page on the new class.
 */
async function startClass(page: Page): Promise<{ joinCode: string; joinAddress: string }> {
  await page.getByRole('link', { name: 'For teachers' }).click();
  await page.getByRole('button', { name: 'Start a class' }).click();
  // Pressed with no name first, to see that the form asks for one and starts nothing.
  await page.getByRole('button', { name: 'Start the class' }).click();
  await page.getByText('A class name has 1 to 40 characters').waitFor();
  await page.getByLabel('Class name').fill('3B');
  await page.getByRole('radio', { name: '4 weeks' }).click();
  await page.getByRole('button', { name: 'Start the class' }).click();
  await page.getByTestId('join-code').waitFor();
  const joinCode = (await page.getByTestId('join-code').innerText()).trim();
  // Six characters out of an alphabet without 0, 1, I, L and O, which are easily misread.
  check(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{6}$/.test(joinCode), `a join code of the class-code alphabet, not ${joinCode}`);
  return { joinCode, joinAddress: (await page.getByTestId('join-address').innerText()).trim() };
}

/**
 * Returns once the list stands in the class's progress, so a pupil who joins afterwards can be
 * given it. The group is the category's title, or "My Lists" for an own list.
 */
async function setList(page: Page, group: string, title: string, due?: string): Promise<void> {
  await page.getByRole('button', { name: 'Set a list' }).click();
  if (due) await page.getByLabel('Due').fill(due);
  await page.getByRole('radio', { name: group, exact: true }).click();
  // The comma ends the title, so "List 1" does not match "List 10". The title becomes part of a
  // pattern as it stands, so it must hold no characters with a meaning there.
  await page.getByRole('button', { name: new RegExp(`^Set ${title},`) }).click();
  await page.getByTestId('set-list-progress').filter({ hasText: title }).waitFor();
}

/**
 * Leaves the pupil on Home with the class's lists shown. The context is returned as well, since
 * going offline is a matter of the context and not of the page.
 */
async function join(ctx: E2EContext, pupil: Pupil, joinCode: string, joinAddress: string, beforeOpen?: (page: Page) => Promise<void>) {
  const { context, page } = await ctx.openApp({ beforeOpen });
  if (pupil.joinBy === 'address') {
    await page.goto(joinAddress);
  } else {
    await page.getByRole('link', { name: 'Pupils' }).click();
    await page.getByRole('button', { name: 'Join a class' }).click();
    // Typed in small letters, though the code was shown in capitals, so joining must not depend on
    // the case.
    await page.getByLabel('Join code').fill(joinCode.toLowerCase());
  }
  await page.getByLabel('Your first name').fill(pupil.name);
  await page.getByRole('button', { name: 'Join the class' }).click();
  await page.getByText('You are in class 3B').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByText('In class 3B', { exact: true }).waitFor();
  await page.getByText('Set by 3B', { exact: true }).waitFor();
  return { context, page };
}

/**
 * Takes a listening test of the built-in set list from Home, misspelling the words at the
 * places `wrong` names; the offline pupil's device goes offline before the last answer. Yields
 * the CSV rows the answers make, in the order the words were asked.
 */
async function takeTest(context: BrowserContext, page: Page, pupil: Pupil): Promise<Row[]> {
  // The name goes on with "Due", so this finds the list only if the teacher set it with a due
  // date.
  await page.getByRole('button', { name: new RegExp(`^${builtInName}, Due`) }).click();
  // Sounds played earlier stay in the record, so the test's own are counted from here.
  const before = (await played(page)).length;
  await page.getByRole('button', { name: 'Start Test' }).click();
  const rows: Row[] = [];
  for (let i = 0; i < builtIn.words.length; i++) {
    // With 2 sounds before the test, the first word waits for 3 and reads index 2. This relies on
    // one sound per word: an extra one would shift the words that follow.
    const word = textOfAudio((await waitForPlays(page, before + i + 1))[before + i]);
    // The words are asked in any order, so the mistake is decided by the word's place in the list,
    // not by its turn in the test.
    const answer = pupil.wrong.includes(builtIn.words.indexOf(word)) ? misspelt(word) : word;
    rows.push([pupil.name, builtInName, 'Listening', word, answer, answer === word ? 'yes' : 'no']);
    // Set after the last word has been heard, so the sound is not affected and only the finished
    // result meets the lost connection.
    if (pupil.offline && i === builtIn.words.length - 1) await context.setOffline(true);
    const box = page.getByRole('textbox', { name: 'Answer' });
    await box.fill(answer);
    await box.press('Enter');
    // A missed word is written again from memory; the first answer stays the result.
    if (answer !== word) await writeAgain(page, word);
  }
  // A wrong answer to the last word asked waits for "Finish" (the words come in any order).
  const [, , , lastWord, lastAnswer] = rows[rows.length - 1];
  if (lastAnswer !== lastWord) await page.getByRole('button', { name: 'Finish' }).click();
  await page.getByTestId('test-summary').waitFor();
  return rows;
}

/**
 * Audits and captures the page at each width, with a short pause after each resize for the layout
 * to settle. It ends at 390 by 844, so whatever follows runs at phone size, on the teacher's page
 * too.
 */
async function shots(ctx: E2EContext, page: Page, name: string): Promise<void> {
  for (const width of [320, 390, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await page.waitForTimeout(300);
    checkAudit(await audit(page), `${name} at ${width} px`);
    await ctx.screenshot(page, `classes-${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await checkNames(page, name);
}

/**
 * Splits at plain commas and knows no quoting, which is enough while no name, title, word or
 * answer here holds a comma. The dates are gathered per pupil and left out of the rows.
 */
function csvRows(text: string): { header: string; rows: Row[]; dates: Map<string, Set<string>> } {
  const [header, ...lines] = text.trimEnd().split('\r\n');
  const dates = new Map<string, Set<string>>();
  const rows = lines.map((line) => {
    const [pupil, list, date, mode, word, answer, right] = line.split(',');
    // Set.add returns the set itself, so one expression both starts a pupil's set and adds to it.
    dates.set(pupil, (dates.get(pupil) ?? new Set()).add(date));
    return [pupil, list, mode, word, answer, right] as Row;
  });
  return { header, rows, dates };
}

const tests: E2ETest[] = [
  {
    name: 'a class: the teacher sets two lists, three pupils join and take a test (one offline), and the teacher sees who practised, the hardest words and a CSV of every answer',
    async run(ctx) {
      const teacher = await ctx.openApp({ viewport: { width: 1280, height: 900 } });
      const tp = teacher.page;
      await storeValues(tp, { lists: JSON.stringify([OWN_LIST]) });
      await tp.reload();
      await tp.getByText('Quillbee', { exact: true }).waitFor();
      const { joinCode, joinAddress } = await startClass(tp);
      checkEqual(joinAddress, `${ctx.baseUrl}/join/${joinCode}`, 'the join address under the QR code');
      await setList(tp, prep.title, builtIn.title, '2027-01-08');
      await setList(tp, 'My Lists', OWN_LIST.title);

      // The class opens on the teacher's second device from the other device's code.
      await tp.getByRole('button', { name: 'Show the code for another device' }).click();
      const teachAddress = (await tp.getByTestId('teach-address').innerText()).trim();
      // The key stands after the #, a part of an address that browsers do not send to the server.
      check(teachAddress.startsWith(`${ctx.baseUrl}/teach#`), `a teach address, not ${teachAddress}`);
      const tablet = await ctx.openApp();
      await tablet.page.goto(teachAddress);
      await tablet.page.getByTestId('join-code').filter({ hasText: joinCode }).waitFor();
      check(!tablet.page.url().includes('#'), 'the teacher key leaves the address once read');

      const expected: Row[] = [];
      const devices = [];
      // The pupils join one after another, so the devices keep the order of PUPILS.
      for (const pupil of PUPILS) devices.push({ pupil, ...(await join(ctx, pupil, joinCode, joinAddress)) });
      // A fourth pupil joins and practises nothing.
      await join(ctx, { name: 'Ali', wrong: [], joinBy: 'code' }, joinCode, joinAddress);
      const first = devices[0].page;
      await shots(ctx, first, 'pupil-home');
      // The own list reached the pupils as a list of their own.
      await first.getByRole('button', { name: OWN_LIST.title }).click();
      await first.getByRole('button', { name: 'Start Test' }).waitFor();
      await first.getByText(OWN_LIST.words.join(' - '), { exact: true }).waitFor();
      await first.goBack();

      for (const { pupil, context, page } of devices) {
        expected.push(...(await takeTest(context, page, pupil)));
        const line = page.getByTestId('class-sending');
        // The patterns are anchored at both ends, so the line must say exactly this. It is awaited
        // for each pupil before the teacher refreshes, so Mia's and Zoe's results have been sent
        // by then.
        await line.filter({ hasText: pupil.offline ? /^Will be sent to 3B$/ : /^Sent to 3B$/ }).waitFor();
      }
      const offline = devices[2];
      await shots(ctx, offline.page, 'summary-waiting');

      await tp.getByRole('button', { name: 'Refresh' }).click();
      await tp.getByText('Mia: 1 attempt', { exact: false }).waitFor();
      // Ben has finished his test, but his result is still on his device, so to the teacher he has
      // not practised.
      await tp.getByText('Not practised yet: Ali, Ben', { exact: true }).waitFor();

      // Nothing is pressed on Ben's device after this: the waiting result has to go by itself.
      await offline.context.setOffline(false);
      await offline.page
        .getByTestId('class-sending')
        .filter({ hasText: /^Sent to 3B$/ })
        .waitFor();

      await tp.getByRole('button', { name: 'Refresh' }).click();
      await tp.getByText('Not practised yet: Ali', { exact: true }).waitFor();
      // This line is for the own list: Mia only opened it, and opening a list is not practice.
      await tp.getByText('Not practised yet: Ali, Ben, Mia, Zoe', { exact: true }).waitFor();
      const progress = await tp.getByTestId('pupil-progress').allInnerTexts();
      // Cuts each line at its first colon to leave the name. The names come in alphabetical order,
      // although the pupils joined as Mia, Zoe, Ben.
      checkEqual(
        progress.map((p) => p.replace(/: .*/, '')),
        ['Ben', 'Mia', 'Zoe'],
        'the pupils who practised the built-in list',
      );
      // Words missed as often are listed in alphabetical order.
      const [w0, ...tied] = builtIn.words.slice(0, 3);
      const [w1, w2] = tied.sort((a, b) => a.localeCompare(b));
      const hard = (await tp.getByTestId('hard-word').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
      // The first word was missed by all three, so 0 of 3 were right; each of the others was
      // missed once, so 2 of 3. The words written again after a miss do not add to the right
      // answers.
      checkEqual(
        hard.slice(0, 3),
        [
          `${w0}: ${misspelt(w0)} ×3 0 of 3 right the first time`,
          `${w1}: ${misspelt(w1)} ×1 2 of 3 right the first time`,
          `${w2}: ${misspelt(w2)} ×1 2 of 3 right the first time`,
        ],
        'the hardest words, with the share of first answers right and their misspellings',
      );
      await shots(ctx, tp, 'teacher');

      // The wait begins before the click, so the download cannot start unnoticed.
      const download = tp.waitForEvent('download');
      await tp.getByRole('button', { name: 'Download results (CSV)' }).click();
      const file = await (await download).path();
      const csv = csvRows(await readFile(file, 'utf8'));
      checkEqual(csv.header, 'pupil,list,date,mode,word,answer,right', 'the CSV header');
      // Sorts a copy by pupil alone. The sort is stable, so each pupil's answers keep the order in
      // which they were asked, and that order is compared too.
      const byPupil = (rows: Row[]) => [...rows].sort((a, b) => a[0].localeCompare(b[0]));
      checkEqual(byPupil(csv.rows), byPupil(expected), 'one CSV row per answer, as each pupil typed it');
      // Each pupil took one test, so their rows must share a single date, and it must be one that
      // can be parsed.
      for (const [pupil, dates] of csv.dates)
        check(dates.size === 1 && !Number.isNaN(Date.parse([...dates][0])), `${pupil}'s one test has one date`);
    },
  },
  {
    name: 'a class: an own list set with a word the teacher recorded plays that recording on the pupil’s device, and the teacher sees the result',
    async run(ctx) {
      // The teacher's device runs in this browser and the pupil's in the one behind ctx, so the
      // recording can reach the pupil only through the class.
      await inBrowserWithMicrophone(RECORDED, async (browser) => {
        const tp = await freshDevice(browser, ctx.baseUrl, true);
        await storeValues(tp, { lists: JSON.stringify([VOICE_LIST]) });
        await tp.reload();
        await tp.getByRole('link', { name: 'My Lists' }).click();
        await tp.getByText(VOICE_LIST.title).click();
        await recordOwnWord(tp, RECORDED);
        const files = Object.values(await ownRecordingFiles(tp));
        checkEqual(files.length, 1, "the teacher's own recordings");

        // Recording ended inside the list, and startClass needs Home.
        await tp.goto(ctx.baseUrl);
        const { joinCode, joinAddress } = await startClass(tp);
        await setList(tp, 'My Lists', VOICE_LIST.title);

        // The digest hook is in place before the pupil's app opens, so what plays in the test can
        // be compared with the teacher's file.
        const { page } = await join(ctx, { name: 'Mia', wrong: [], joinBy: 'code' }, joinCode, joinAddress, digestPlays);
        await page.getByRole('button', { name: VOICE_LIST.title }).click();
        const heard = await heardInTest(page, VOICE_LIST.words.length);
        // Both sides are sorted, because the order in which the words are asked is not fixed.
        checkEqual([...heard.keys()].sort(), [...VOICE_LIST.words].sort(), 'the words asked');
        checkEqual(heard.get(RECORDED), files[0].digest, "what played for the recorded word is the teacher's recording");
        // Without this, a device that played the recording for both words would pass.
        check(heard.get(VOICE_LIST.words[1]) !== files[0].digest, `${VOICE_LIST.words[1]} plays the computer voice`);

        await tp.getByRole('button', { name: 'Refresh' }).click();
        // The test ended with no right answer, and it still counts as one attempt.
        await tp.getByText('Mia: 1 attempt, best 0/2, latest 0/2', { exact: true }).waitFor();
      });
    },
  },
];

export default tests;

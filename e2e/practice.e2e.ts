import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { check, checkEqual, type E2EContext, type E2ETest } from './harness';
import { answerListening } from './learning.e2e';
import { storeValues } from './storedValues';

/** The day the tests are run on, as the page sees it: Thursday 28 January 2027, 17:00 local time. */
const TODAY = new Date(2027, 0, 28, 17);
const DAY_MS = 86_400_000;

const lists = builtInCategories[1].lists.slice(0, 4);

/**
 * Forty days of results, one test a day, each of one of four built-in lists with its first
 * word misspelt: the first word of each list is then due again (each was missed the last time
 * its list was taken, one to four days ago), the rest never missed. Oldest first, as the result
 * store keeps them.
 */
function seededResults() {
  const results = [];
  for (let back = 40; back >= 1; back--) {
    const list = lists[back % lists.length];
    const responses = list.words.map((word, i) => ({ word, response: i === 0 ? `${word}x` : word, correct: i !== 0 }));
    results.push({
      date: new Date(TODAY.getTime() - back * DAY_MS).toISOString(),
      listId: list.id,
      correct: responses.length - 1,
      incorrect: 1,
      total: responses.length,
      responses,
      mode: 'spoken',
    });
  }
  return results;
}

/** The seeded words that are due on `TODAY`: each list's first word, due longest first. */
const DUE = [0, 3, 2, 1].map((i) => lists[i].words[0]);

/** A fresh profile whose clock says `TODAY` and whose storage holds the seeded results, opened at Home. */
async function openSeeded(ctx: E2EContext, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const { page } = await ctx.openApp({ colorScheme, beforeOpen: (fresh) => fresh.clock.setFixedTime(TODAY) });
  await storeValues(page, { results: JSON.stringify(seededResults()) });
  await page.reload();
  await page.getByText('Quillbee', { exact: true }).waitFor();
  return page;
}

/** Home's count of the words due, once it has read the results. */
async function dueOnHome(page: Page): Promise<string> {
  const button = page.getByTestId('due-words');
  await button.waitFor();
  return button.innerText();
}

/** Where the first of Home's category buttons is. */
const firstButtonAt = (page: Page) => page.getByRole('link', { name: 'My Lists' }).boundingBox();

/** The pages of a PDF, counted by its page objects. */
function pdfPages(pdf: Buffer): number {
  return (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
}

const tests: E2ETest[] = [
  {
    name: 'words due over forty days: Home counts them, their practice asks exactly them, and the counts move as the schedule says',
    async run(ctx) {
      const page = await openSeeded(ctx);
      checkEqual(await dueOnHome(page), 'Words to practise today: 4 words', 'the due count on Home');
      const [heading, due, myLists] = await Promise.all([
        page.getByText('Quillbee', { exact: true }).boundingBox(),
        page.getByTestId('due-words').boundingBox(),
        firstButtonAt(page),
      ]);
      check(
        !!heading && !!due && !!myLists && heading.y + heading.height <= due.y && due.y + due.height <= myLists.y,
        `the words due stand beneath the heading and above My Lists: ${JSON.stringify({ heading, due, myLists })}`,
      );
      await ctx.screenshot(page, 'practice-home-due');

      const asked = await answerListening(
        page,
        () => page.getByTestId('due-words').click(),
        DUE.length,
        (i) => i >= 2,
      );
      checkEqual([...asked].sort(), [...DUE].sort(), 'the practice asks exactly the due words');
      await page.getByTestId('finish-button').click(); // after a wrong last answer
      await page.getByTestId('test-summary').getByText('2 / 4', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText('Quillbee', { exact: true }).waitFor();
      await page.getByTestId('due-words').waitFor({ state: 'detached' }); // nothing is due once they are practised

      await page.getByRole('link', { name: 'Trouble Words' }).click();
      await page.getByTestId('trouble-word').first().waitFor();
      const rows = await page.getByTestId('trouble-word').allInnerTexts();
      const when = (word: string) => rows.find((row) => new RegExp(`^${word}\\b`).test(row))?.match(/practise ([a-z0-9 ]+)/)?.[1];
      checkEqual(
        asked.map(when),
        ['in 3 days', 'in 3 days', 'tomorrow', 'tomorrow'],
        `when each practised word comes back: ${rows.join(' | ')}`,
      );

      // Right the first time after a miss: back after three days; missed again: back the next day.
      for (const [days, count] of [
        [1, '2 words'],
        [3, '4 words'],
      ] as const) {
        await page.clock.setFixedTime(new Date(TODAY.getTime() + days * DAY_MS));
        await page.goto(ctx.baseUrl);
        checkEqual(await dueOnHome(page), `Words to practise today: ${count}`, `the due count ${days} days on`);
      }
    },
  },
  {
    name: 'the progress report shows the seeded weeks and lists, reads at 320 px, and prints on at most two A4 pages',
    async run(ctx) {
      const page = await openSeeded(ctx);
      await page.goto(`${ctx.baseUrl}/progress`);
      await page.getByTestId('progress-report').waitFor();
      // Four whole weeks from Monday 4 January to Sunday 31 January; 24 of the 40 tests fall in them.
      await page.getByText('4 January 2027 to 31 January 2027').waitFor();
      await page.getByTestId('report-totals').getByText('24 tests, 240 words practised').waitFor();
      const weeks = await page.getByTestId('report-week').allInnerTexts();
      checkEqual(weeks.length, 4, 'weeks in the table');
      // a test a day, each with nine words of ten right; the last week has its first four days
      checkEqual(
        weeks.map((week) => week.split(/\s+/).slice(2)),
        [
          ['7', '70', '90%'],
          ['7', '70', '90%'],
          ['7', '70', '90%'],
          ['3', '30', '90%'],
        ],
        'tests, words and the average of each week',
      );
      checkEqual(await page.getByTestId('report-list').count(), lists.length, 'lists practised');
      const trouble = await page.getByTestId('report-trouble').allInnerTexts();
      checkEqual(trouble.length, lists.length, 'words still troublesome');
      check(
        trouble.some((row) => row.includes(`${lists[0].words[0]}x`)),
        `the latest misspelling shows: ${trouble.join(' | ')}`,
      );

      for (const width of [320, 390, 1280]) {
        await page.setViewportSize({ width, height: 844 });
        await page.waitForTimeout(300);
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        check(overflow <= 0, `nothing wider than the window at ${width} px (${overflow} px over)`);
        await ctx.screenshot(page, `practice-report-${width}`);
      }

      await page.getByRole('button', { name: 'Print or share' }).click();
      const frame = page.frameLocator('iframe[data-testid="print-frame"]');
      await frame.getByText('Words to keep practising').waitFor({ state: 'attached' });
      const html = await page
        .locator('iframe[data-testid="print-frame"]')
        .evaluate((f) => (f as HTMLIFrameElement).contentDocument?.documentElement.outerHTML ?? '');
      const printed = await page.context().newPage();
      await printed.setContent(html);
      const pages = pdfPages(await printed.pdf({ format: 'A4', preferCSSPageSize: true }));
      check(pages >= 1 && pages <= 2, `the printed report takes ${pages} A4 pages`);
      await printed.close();
    },
  },
  {
    name: 'the progress report counts a practice of missed words apart from the test, on screen and in print',
    async run(ctx) {
      const { page } = await ctx.openApp({ beforeOpen: (fresh) => fresh.clock.setFixedTime(TODAY) });
      const words = lists[0].words;
      const at = (hours: number) => new Date(TODAY.getTime() - hours * 3_600_000).toISOString();
      const test = words.map((word, i) => ({ word, response: i < 3 ? `${word}x` : word, correct: i >= 3 }));
      const practice = words.slice(0, 3).map((word) => ({ word, response: word, correct: true }));
      const stored = [
        { date: at(2), listId: lists[0].id, correct: 7, incorrect: 3, total: 10, responses: test, mode: 'spoken' },
        { date: at(1), listId: lists[0].id, correct: 3, incorrect: 0, total: 3, responses: practice, mode: 'spoken' },
      ];
      await storeValues(page, { results: JSON.stringify(stored) });
      await page.goto(`${ctx.baseUrl}/progress`);
      await page.getByTestId('report-totals').getByText('1 test, 1 practice, 13 words practised').waitFor();
      const row = page.getByTestId('report-list');
      checkEqual(await row.getByTestId('report-list-tests').innerText(), '1 test, 1 practice', "the list's count");
      checkEqual((await row.innerText()).split(/\s+/).slice(-2), ['70%', '70%'], 'best and latest, of the test alone');
      const week = page.getByTestId('report-week').last();
      checkEqual(await week.getByTestId('report-week-practices').innerText(), 'and 1 practice', "the week's practices");
      checkEqual((await week.innerText()).split(/\s+/).slice(-3), ['1', '13', '70%'], "the week's tests, words and average");
      await page.setViewportSize({ width: 320, height: 900 });
      await ctx.screenshot(page, 'practice-report-with-practice-320');

      await page.getByRole('button', { name: 'Print or share' }).click();
      const frame = page.frameLocator('iframe[data-testid="print-frame"]');
      await frame.getByText('Words to keep practising').waitFor({ state: 'attached' });
      const printed = await frame.locator('body').innerText();
      check(printed.includes('1 test, 1 practice, 13 words practised'), 'the print counts the practice apart');
      check(/1 test, 1 practice\s+70%\s+70%/.test(printed), `the printed list row: ${printed}`);
    },
  },
  {
    name: 'the progress report in dark, all time',
    async run(ctx) {
      const page = await openSeeded(ctx, 'dark');
      await page.goto(`${ctx.baseUrl}/progress`);
      await page.getByRole('button', { name: /^All time/ }).click();
      await page.getByTestId('report-totals').getByText('40 tests, 400 words practised').waitFor();
      await page.setViewportSize({ width: 320, height: 700 });
      await ctx.screenshot(page, 'practice-report-dark-320');
    },
  },
];

export default tests;

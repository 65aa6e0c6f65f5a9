import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { check, checkEqual, type E2EContext, type E2ETest } from './harness';

/** The day the tests are run on, as the page sees it: Thursday 28 January 2027, 17:00 local time. */
const TODAY = new Date(2027, 0, 28, 17);
const DAY_MS = 86_400_000;

const lists = builtInCategories[1].lists.slice(0, 4);

/**
 * Forty days of results, one test a day, each of one of four built-in lists with its first
 * word misspelt: "the first word" of each list is then due again, the rest never missed.
 * Stored as an earlier build kept them, in local storage, before the app starts.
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

/** A fresh profile whose clock says `TODAY` and whose storage holds the seeded results. */
async function openSeeded(ctx: E2EContext, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const { page } = await ctx.openApp({
    colorScheme,
    beforeOpen: async (fresh) => {
      await fresh.clock.setFixedTime(TODAY);
      await fresh.addInitScript((text) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('results', text);
          sessionStorage.setItem('seeded', '1');
        }
      }, JSON.stringify(seededResults()));
    },
  });
  return page;
}

/** The pages of a PDF, counted by its page objects. */
function pdfPages(pdf: Buffer): number {
  return (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
}

const tests: E2ETest[] = [
  {
    name: 'the progress report shows the seeded weeks and lists, reads at 320 px, and prints on at most two A4 pages',
    async run(ctx) {
      const page = await openSeeded(ctx);
      await page.goto(`${ctx.baseUrl}/progress`);
      await page.getByTestId('progress-report').waitFor();
      // Four whole weeks from Monday 4 January to Sunday 31 January; 24 of the 40 tests fall in them.
      await page.getByText('4 January 2027 to 31 January 2027').waitFor();
      await page.getByTestId('report-totals').getByText('24 tests, 240 words practised').waitFor();
      checkEqual(await page.getByTestId('report-week').count(), 4, 'weeks in the table');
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

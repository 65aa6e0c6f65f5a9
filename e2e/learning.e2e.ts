import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { check, checkEqual, type E2EContext, type E2ETest, played, textOfAudio, waitForPlays } from './harness';
import { audit, checkAudit, checkNames } from './look.e2e';
import { storedJson, storeValues } from './storedValues';
import { writeAgain } from './writeAgain';

const prep = builtInCategories[0];
const list1 = prep.lists[0];
/** Short enough that a list's results start below the fold. */
const VIEWPORT = { width: 390, height: 560 };

/** Lets animations (screen pushes, the scroll to a new result) come to rest. */
const settle = (page: Page) => page.waitForTimeout(600);

async function openList(page: Page): Promise<void> {
  await page.getByRole('link', { name: prep.title, exact: true }).click();
  await page.getByText(list1.title, { exact: true }).click();
  await page.getByRole('button', { name: 'Start Test' }).waitFor();
}

/** Screenshots of the screen at 320, 390 and 1280 px wide, checked for contrast and sizes at each. */
async function shots(ctx: E2EContext, page: Page, name: string): Promise<void> {
  for (const width of [320, 390, 1280]) {
    await page.setViewportSize({ width, height: VIEWPORT.height });
    await settle(page);
    checkAudit(await audit(page), `${name} at ${width} px`);
    await ctx.screenshot(page, `learning-${name}-${width}`);
  }
  await page.setViewportSize(VIEWPORT);
  await checkNames(page, name);
}

/**
 * Starts a listening test with `start` and answers it: each word as it plays, misspelt when
 * `wrong` says so. Returns the words in the order they played.
 */
export async function answerListening(
  page: Page,
  start: () => Promise<void>,
  count: number,
  wrong: (index: number) => boolean,
): Promise<string[]> {
  const words: string[] = [];
  const before = (await played(page)).length;
  await start();
  for (let i = 0; i < count; i++) {
    const plays = await waitForPlays(page, before + i + 1);
    const word = textOfAudio(plays[before + i]);
    words.push(word);
    const box = page.getByRole('textbox', { name: 'Answer' });
    await box.fill(wrong(i) ? `${word}q` : word);
    await box.press('Enter');
    if (wrong(i)) await writeAgain(page, word);
  }
  return words;
}

/** Words a summary lists as missed, in order. */
async function summaryMissed(page: Page): Promise<string[]> {
  return page.getByTestId('missed-word').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
}

const tests: E2ETest[] = [
  {
    name: 'two words missed: the summary names them, their practice asks only them, and the results, the chart and Trouble Words show it',
    async run(ctx) {
      const { page } = await ctx.openApp({ viewport: VIEWPORT });
      await openList(page);
      const asked = await answerListening(
        page,
        () => page.getByRole('button', { name: 'Start Test' }).click(),
        list1.words.length,
        (i) => i < 2,
      );
      const missed = asked.slice(0, 2);

      await page.getByTestId('test-summary').waitFor();
      await page.getByTestId('test-summary').getByText('8 / 10', { exact: true }).waitFor();
      await page.getByTestId('test-summary').getByText('80%', { exact: true }).waitFor();
      await page.getByText('Most words right. Great work!').waitFor();
      checkEqual(
        await summaryMissed(page),
        missed.map((w) => `${w}: you wrote ${w}q`),
        'the missed words on the summary',
      );
      for (const word of missed) await page.getByText(`Correct spelling: ${word}`, { exact: true }).waitFor();
      const stored = await storedJson<{ total: number }[]>(page, 'results', []);
      checkEqual(
        stored.map((r) => r.total),
        [10],
        'the result is saved before the summary shows',
      );
      await shots(ctx, page, 'summary-light');

      const practised = await answerListening(
        page,
        () => page.getByRole('button', { name: 'Practise missed words' }).click(),
        2,
        () => false,
      );
      checkEqual([...practised].sort(), [...missed].sort(), 'the practice asks only the missed words');
      await page.getByTestId('test-summary').getByText('2 / 2', { exact: true }).waitFor();
      await page.getByTestId('test-summary').getByText('100%', { exact: true }).waitFor();
      check((await page.getByRole('button', { name: 'Practise missed words' }).count()) === 0, 'nothing left to practise');
      await page.getByRole('button', { name: 'Done' }).click();

      // Back on the details: both results, the practice told apart, and the new result in view.
      await page.getByText(/^Practice: 2 missed words - /).waitFor();
      const scores = await page.getByText(/^You scored/).allTextContents();
      checkEqual(scores, ['You scored 2 / 2', 'You scored 8 / 10'], 'the results on the details, newest first');
      checkEqual(await page.getByText(/^Practice: /).count(), 1, 'only the practice is called one');
      // The chart compares full tests: one full test and a practice make no chart.
      checkEqual(await page.getByTestId('score-chart').count(), 0, 'no chart of one full test and its practice');
      await settle(page);
      const newest = await page.getByText('You scored 2 / 2', { exact: true }).boundingBox();
      check(newest && newest.y > 0 && newest.y + newest.height <= VIEWPORT.height, `the new result is in view: ${JSON.stringify(newest)}`);
      // scrolled so that "Results" heads the screen, below the header, or as far as the screen goes
      const resultsHeading = page.getByRole('heading', { name: 'Results', exact: true });
      const heading = await resultsHeading.boundingBox();
      const scrolledToEnd = await resultsHeading.evaluate((el) => {
        let e: Element | null = el;
        while (e && e.scrollHeight <= e.clientHeight) e = e.parentElement;
        return e !== null && e.scrollTop > 0 && e.scrollTop + e.clientHeight >= e.scrollHeight - 1;
      });
      check(
        heading && heading.y > 0 && (heading.y < VIEWPORT.height / 3 || scrolledToEnd),
        `the results head the screen: ${JSON.stringify(heading)}`,
      );
      const stack = (await storedJson<{ listId: string; responses: { word: string }[] }[]>(page, 'results', [])).map((r) => [
        r.listId,
        r.responses.length,
      ]);
      checkEqual(
        stack,
        [
          [list1.id, 10],
          [list1.id, 2],
        ],
        'the practice is stored under the list with only its words',
      );
      await shots(ctx, page, 'details-light');

      await page.goto(ctx.baseUrl);
      await page.getByRole('link', { name: 'Trouble Words' }).click();
      const rows = page.getByTestId('trouble-word');
      await rows.first().waitFor();
      const texts = await rows.allTextContents();
      checkEqual(texts.length, 2, 'two trouble words');
      for (const word of missed) {
        const row = texts.find((t) => t.startsWith(word + 'practise'));
        check(
          row?.includes('practise tomorrow') &&
            row.includes('Missed 1 time in all') &&
            row.includes('Last 2 attempts: 1 wrong, 1 right') &&
            row.includes(`Last wrong spelling: ${word}q`),
          `the row of ${word}: ${row}`,
        );
      }
      await shots(ctx, page, 'trouble-light');

      // Their practice is a listening test of just those two, stored as a test of trouble words.
      const again = await answerListening(
        page,
        () => page.getByRole('button', { name: 'Practise these' }).click(),
        2,
        () => false,
      );
      checkEqual([...again].sort(), [...missed].sort(), 'the practice of trouble words');
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText('Last 3 attempts: 1 wrong, 2 right', { exact: true }).first().waitFor();
      const left = await page.getByTestId('trouble-word').allTextContents();
      check(
        left.every((t) => t.includes('Last 3 attempts: 1 wrong, 2 right')),
        `each word now right twice running: ${JSON.stringify(left)}`,
      );
      await page.goto(`${ctx.baseUrl}/results`);
      await page.getByText(/^Trouble Words - Practice: 2 Trouble Words - /).waitFor();
      await page.getByText(/^Prep - List 1 - Practice: 2 missed words - /).waitFor();
    },
  },
  {
    name: 'dark: the summary of a Look Cover Write practice, the chart and Trouble Words read well at every width',
    async run(ctx) {
      const { page } = await ctx.openApp({ colorScheme: 'dark', viewport: VIEWPORT });
      const earlier = {
        date: '2025-01-01T00:00:00.000Z',
        listId: list1.id,
        correct: 5,
        incorrect: 5,
        total: 10,
        responses: list1.words.map((word, i) => ({ word, response: i < 5 ? `${word}x` : word, correct: i >= 5 })),
        mode: 'spoken',
      };
      await storeValues(page, { results: JSON.stringify([earlier]) });
      await page.reload();
      await openList(page);
      await page.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
      for (let i = 0; i < list1.words.length; i++) {
        const word = (await page.getByTestId('look-word').textContent())?.trim() ?? '';
        check(list1.words.includes(word), `the shown word is of the list: ${word}`);
        const box = page.getByRole('textbox', { name: 'Answer' });
        await box.fill(i < 3 ? word.slice(1) || 'q' : word);
        await box.press('Enter');
        if (i < 3) await writeAgain(page, word);
        if (i === list1.words.length - 1) break;
        await page.getByText(`Word ${i + 2} of ${list1.words.length}`, { exact: true }).waitFor();
      }
      await page.getByTestId('test-summary').getByText('7 / 10', { exact: true }).waitFor();
      await shots(ctx, page, 'summary-dark');
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('img', { name: 'Scores of the last 2 tests: 50% to 70%' }).waitFor();
      await shots(ctx, page, 'details-dark');
      await page.goto(`${ctx.baseUrl}/trouble-words`);
      await page.getByTestId('trouble-word').first().waitFor();
      await shots(ctx, page, 'trouble-dark');
    },
  },
];

export default tests;

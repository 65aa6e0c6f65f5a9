import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { check, checkEqual, type E2ETest, textOfAudio, waitForPlays } from './harness';
import { writeAgain } from './writeAgain';
import { storedValue } from './storedValues';

const grade2List3 = builtInCategories[2].lists[2];

async function openList(page: Page, category: string, list: string): Promise<void> {
  await page.getByRole('link', { name: category, exact: true }).click();
  await page.getByText(list, { exact: true }).click();
  await page.getByRole('button', { name: 'Start Test' }).waitFor();
}

/** Presses the header's back button of the top screen, which leads to `to`. */
async function goBack(page: Page, to: string): Promise<void> {
  await page
    .getByRole('link', { name: `${to}, back` })
    .last()
    .click();
}

const tests: E2ETest[] = [
  {
    name: 'a Look Cover Write practice with one wrong answer is marked, saved and shown in both result views',
    async run(ctx) {
      const { page } = await ctx.openApp();
      await openList(page, 'Grade 2', 'List 3');
      await ctx.screenshot(page, 'details-light');
      await page.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
      const box = page.getByRole('textbox');
      await box.waitFor();
      let wrongWord = '';
      for (let i = 0; i < grade2List3.words.length; i++) {
        // The word stands on screen until something is typed.
        const word = (await page.getByTestId('look-word').innerText()).trim();
        check(grade2List3.words.includes(word), `the shown word is one of the list: ${word}`);
        const answer = i === 0 ? `${word}x` : word;
        if (i === 0) wrongWord = word;
        await box.fill(answer);
        await page.getByRole('button', { name: 'Next Word' }).click();
        if (i === 0) {
          checkEqual(await page.getByTestId('wrong-response').innerText(), answer, 'the typed answer shown');
          checkEqual(await page.getByTestId('correct-word').innerText(), word, 'the correction shown');
          await ctx.screenshot(page, 'test-feedback-light');
          await writeAgain(page, word);
        }
      }
      // The last answer was right, so the summary shows by itself; "Done" leads to the list, topped by the result.
      await page.getByRole('button', { name: 'Done' }).click();
      await page
        .getByText('Results', { exact: true })
        .waitFor()
        .catch(async (err) => {
          await ctx.screenshot(page, 'failure-after-test');
          throw err;
        });
      await page.getByText('You scored 9 / 10').waitFor();
      await page.getByText(`Words misspelled: ${wrongWord} (${wrongWord}x)`).waitFor();
      await page.getByText('Test Type: Look Cover Write').waitFor();
      await page.getByText('90%').waitFor();

      const stored = JSON.parse((await storedValue(page, 'results')) ?? 'null');
      check(Array.isArray(stored) && stored.length === 1, 'one stored result');
      const result = stored[0];
      checkEqual(Object.keys(result), ['date', 'listId', 'correct', 'incorrect', 'total', 'responses', 'mode'], 'stored members');
      check(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(result.date), `ISO date with milliseconds: ${result.date}`);
      checkEqual(
        [result.listId, result.correct, result.incorrect, result.total, result.mode],
        [grade2List3.id, 9, 1, 10, 'look_cover'],
        'stored figures',
      );
      checkEqual(Object.keys(result.responses[0]), ['word', 'response', 'correct', 'retry'], 'response members');
      checkEqual(result.responses[0], { word: wrongWord, response: `${wrongWord}x`, correct: false, retry: wrongWord }, 'first response');

      await goBack(page, 'Grade 2');
      await goBack(page, 'Home');
      await page.getByRole('link', { name: 'All Results' }).click();
      await page.getByText(/^Grade 2 - List 3 - less than a minute ago$/).waitFor();
      await ctx.screenshot(page, 'results-light');
    },
  },
  {
    name: 'a listening test plays each word by itself, the sentence on request, and again on an empty answer, all from the app',
    async run(ctx) {
      const { page } = await ctx.openApp({ colorScheme: 'dark' });
      const offOrigin: string[] = [];
      page.on('request', (req) => {
        const url = req.url();
        if (!url.startsWith(ctx.baseUrl) && !url.startsWith('data:') && !url.startsWith('blob:')) offOrigin.push(url);
      });
      await openList(page, 'Prep', 'List 1');
      await ctx.screenshot(page, 'details-dark');
      const list = builtInCategories[0].lists[0];
      await page.getByRole('button', { name: 'Start Test' }).click();
      let plays = await waitForPlays(page, 1);
      const first = textOfAudio(plays[0]);
      check(list.words.includes(first), `the first sound is a word of the list: ${first}`);

      await page.getByRole('button', { name: 'Sentence' }).click();
      plays = await waitForPlays(page, 2);
      check(textOfAudio(plays[1]).includes(first) && textOfAudio(plays[1]).length > first.length, `the sentence of ${first} plays`);

      await page.getByRole('textbox').press('Enter');
      plays = await waitForPlays(page, 3);
      checkEqual(textOfAudio(plays[2]), first, 'an empty answer replays the word');
      await ctx.screenshot(page, 'test-dark');

      await page.getByRole('textbox').fill(first);
      await page.getByRole('textbox').press('Enter');
      plays = await waitForPlays(page, 4);
      const second = textOfAudio(plays[3]);
      check(list.words.includes(second) && second !== first, `the next word plays by itself: ${second}`);
      checkEqual(offOrigin, [], 'requests that left the app origin');
    },
  },
];

export default tests;

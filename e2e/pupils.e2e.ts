/*
 * Plays one browser story to show that results and trouble words belong to the pupil who earned
 * them. The test stores older results first, reads them back through the home screen's links, then
 * adds Mia, practises as her and compares both pupils before deleting her. The two readers and the
 * pupil switch expect to start on the home screen and end there, so they can follow one another
 * freely. The practice ends elsewhere, which is why a fresh load of home comes after it.
 */
import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { TestMode } from '../test/testTypes';
import { check, checkEqual, type E2ETest } from './harness';
import { writeAgain } from './writeAgain';
import { storedJson, storedValue, storeValues, waitForStored } from './storedValues';

/**
 * The list has to hold ten words, because the scores 9 and 10 are written out both in the stored
 * results and in the lines expected after Mia's practice.
 */
const prepList1 = builtInCategories[0].lists[0];
const missedWord = prepList1.words[0];

/** Results of Prep List 1 as a build from before pupils stored them: each with the first word misspelt. */
const RESULTS_FROM_BEFORE = JSON.stringify(
  [0, 1].map((i) => ({
    date: new Date(Date.UTC(2024, 0, 1 + i)).toISOString(),
    listId: prepList1.id,
    correct: 9,
    incorrect: 1,
    total: 10,
    responses: prepList1.words.map((word, j) => ({ word, response: j === 0 ? `${word}x` : word, correct: j !== 0 })),
    mode: TestMode.SPOKEN,
  })),
);

/**
 * Loads the page in full, so what shows next comes from storage and not from memory. The address
 * is built from the page's current one, so the app must already be open.
 */
async function home(page: Page): Promise<void> {
  await page.goto(new URL('/', page.url()).href);
  await page.getByRole('link', { name: 'Pupils' }).waitFor();
}

/** The score lines of All Results. */
async function resultLines(page: Page): Promise<string[]> {
  await page.getByRole('link', { name: 'All Results' }).click();
  const scored = page.getByText(/^You scored/);
  const empty = page.getByText('No results yet');
  // Waits for whichever of the two outcomes appears. Reading all the texts does not wait by
  // itself, so without this a slow screen would pass for an empty one.
  await scored.first().or(empty).waitFor();
  const lines = await scored.allInnerTexts();
  await page.goBack();
  return lines;
}

async function troubleWordsShown(page: Page): Promise<string[]> {
  await page.getByRole('link', { name: 'Trouble Words' }).click();
  const rows = page.getByTestId('trouble-word');
  await rows.first().or(page.getByText('No trouble words')).waitFor();
  // Keeps a row's text up to its first line break, which is the word; the rest of the row is
  // dropped.
  const words = (await rows.allInnerTexts()).map((t) => t.split('\n')[0].trim());
  await page.goBack();
  return words;
}

async function choosePupil(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Change' }).click();
  await page.getByRole('radio', { name }).click();
  await page.getByText(`${name} is practising`).waitFor();
}

/**
 * A Look Cover Write practice of Prep List 1 with every answer right but the first one asked,
 * typed wrong (the last is then right, so the result is saved without "Finish"). Yields the word missed.
 */
async function practise(page: Page): Promise<string> {
  await page.getByRole('link', { name: 'Prep', exact: true }).click();
  // An exact match is needed, since a plain text match would also accept a longer title such as
  // "List 10".
  await page.getByText('List 1', { exact: true }).click();
  await page.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
  const box = page.getByRole('textbox');
  let missed = '';
  for (let i = 0; i < prepList1.words.length; i++) {
    // The word is read from the screen and not taken from the list by index, so the practice works
    // in whatever order the words are asked.
    const word = (await page.getByTestId('look-word').innerText()).trim();
    if (i === 0) missed = word;
    await box.fill(i === 0 ? `${word}zz` : word);
    await page.getByRole('button', { name: 'Next Word' }).click();
    if (i === 0) await writeAgain(page, word);
  }
  return missed;
}

const tests: E2ETest[] = [
  {
    name: "results stored before pupils are the first pupil's and stay where they were; two pupils' results and trouble words stay apart",
    async run(ctx) {
      const { page } = await ctx.openApp();
      await storeValues(page, { results: RESULTS_FROM_BEFORE });
      await home(page);
      check((await page.getByTestId('pupil-line').count()) === 0, 'with one pupil, home has no pupil line');
      checkEqual(await resultLines(page), ['You scored 9 / 10', 'You scored 9 / 10'], "the first pupil's results");
      checkEqual(await troubleWordsShown(page), [missedWord], "the first pupil's trouble words");

      await page.getByRole('link', { name: 'Pupils' }).click();
      await page.getByRole('radio', { name: 'Pupil 1, practising' }).waitFor();
      await page.getByLabel("Pupil's name").fill('Mia');
      await page.getByRole('button', { name: 'Add a pupil' }).last().click();
      await page.getByText('Mia', { exact: true }).waitFor();
      // Differs from "Mia" in capitals and outer spaces only, so it must be refused as a
      // duplicate; the message shows it trimmed.
      await page.getByLabel("Pupil's name").fill(' mia ');
      await page.getByRole('button', { name: 'Add a pupil' }).last().click();
      await page.getByText('There is already a pupil called mia.').waitFor();
      await ctx.screenshot(page, 'pupils-screen');
      await page.goBack();

      await page.getByText('Pupil 1 is practising').waitFor();
      await choosePupil(page, 'Mia');
      await ctx.screenshot(page, 'pupils-home-line');
      checkEqual(await resultLines(page), [], "Mia's results before her first test");
      checkEqual(await troubleWordsShown(page), [], "Mia's trouble words before her first test");
      const missedByMia = await practise(page);
      const { pupils } = await storedJson<{ pupils: { id: string; name: string }[] }>(page, 'pupils', { pupils: [] });
      // Mia's results are stored under a key that contains her id, so the id has to be looked up
      // by name first.
      const miaId = pupils.find((p) => p.name === 'Mia')?.id;
      check(miaId, 'Mia is stored');
      // The save may finish after the last answer is shown, so the old results are compared only
      // once hers have arrived.
      await waitForStored(page, (values) => (values[`pupil.${miaId}.results`] ?? '').includes(prepList1.id), "Mia's result");
      checkEqual(await storedValue(page, 'results'), RESULTS_FROM_BEFORE, 'the results from before, as they were stored');

      await home(page);
      await page.getByText('Mia is practising').waitFor();
      checkEqual(await resultLines(page), ['You scored 9 / 10'], "Mia's results after her test");
      checkEqual(await troubleWordsShown(page), [missedByMia], "Mia's trouble words");
      await choosePupil(page, 'Pupil 1');
      // Two and not three: Mia's practice must not have been added to the first pupil's results.
      checkEqual((await resultLines(page)).length, 2, "the first pupil's results, without Mia's");

      // Deleting asks first, with the count of results that go with the pupil.
      await page.getByRole('link', { name: 'Pupils' }).click();
      await page.getByRole('button', { name: 'Delete Mia' }).click();
      await page.getByText('Delete Mia and their 1 result?').waitFor();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByText('Mia', { exact: true }).waitFor({ state: 'detached' });
      check((await page.getByRole('button', { name: /^Delete / }).count()) === 0, 'the last pupil has no Delete');
      await page.goBack();
      check((await page.getByTestId('pupil-line').count()) === 0, 'with one pupil again, home has no pupil line');
    },
  },
];

export default tests;

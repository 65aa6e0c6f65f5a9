/*
 * Browser tests of what the app shows and says after an answer: letters lined up with the word,
 * the list's rule, a second try, the order of speech and sound, and the marking of dictated
 * sentences. A script installed before the app loads records announcements and started sounds in
 * one array on the window, and tests read it back to learn which word is being asked and what came
 * first. Settings and the dictation list go straight into storage, followed by a reload so that
 * the app starts with them. Where several right answers are needed, they are taken from what was
 * played, because the order of the words is not fixed.
 */
import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { sentenceForWord } from '../content/builtInSentences';
import { check, checkEqual, type ColorScheme, type E2ETest, textOfAudio } from './harness';
import { storeValues, waitForStored } from './storedValues';

const SETTINGS_KEY = 'pupil.first.settings';
const NARROW = { width: 320, height: 800 };
/**
 * Typed into the editor and then expected unchanged on the list's details, in the feedback and in
 * the announced text.
 */
const RULE = 'A silent k comes before n at the start of some words: knee, knife, know.';
const prep = builtInCategories[0];
/**
 * Titles and the word count are read from the app's own content, so new wording there needs no
 * change here. One test waits for "Word 1 of 5", so this list must hold at least five words.
 */
const list1 = prep.lists[0];

/**
 * Replaces whatever is in the box and sends it with Enter. It does not wait for the marking, so
 * each caller waits for its own sign of the result.
 */
async function submit(page: Page, text: string): Promise<void> {
  const box = page.getByRole('textbox', { name: 'Answer' });
  await box.fill(text);
  await box.press('Enter');
}

/** Stores the first pupil's settings and opens the app afresh with them. */
async function reopenWithSettings(page: Page, settings: object): Promise<void> {
  await storeValues(page, { [SETTINGS_KEY]: JSON.stringify(settings) });
  await page.reload();
  await page.getByText('Quillbee', { exact: true }).waitFor();
}

/** Makes the own list "Silent k" of one word with its rule, and opens its details. */
async function makeRuleList(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'My Lists' }).click();
  await page.getByRole('button', { name: 'Create a List' }).click();
  await page.getByLabel('Test Name').fill('Silent k');
  await page.getByLabel('Word', { exact: true }).fill('knife');
  await page.getByRole('button', { name: 'Add Word' }).click();
  await page.getByLabel('Rule for this list').fill(RULE);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Silent k', { exact: true }).click();
  await page.getByRole('button', { name: 'Start Test' }).waitFor();
}

type Event = { kind: 'said' | 'played'; text: string };
/**
 * What the init script hangs on the window. That script runs in the page and cannot reach this
 * module's variables, so the window is the way its record and text reader get back to the tests.
 */
type Recorded = { __events: Event[]; __spoken(el: Element | null): string };

/**
 * Records, in one list in the order they happen, what the test's live region says (its texts
 * outside what is hidden from screen readers) each time that changes, and every sound the page
 * starts playing.
 */
async function recordAnnouncementsAndPlays(page: Page): Promise<void> {
  // An init script runs on each page load, ahead of the page's own scripts. So play is wrapped
  // before the app can call it, and a reload starts again with an empty record, from which the
  // tests count their sounds.
  await page.addInitScript(() => {
    const w = window as unknown as Recorded;
    w.__events = [];
    // (No named helpers in here: the page has none of the bundler's naming helpers.)
    w.__spoken = (el) => {
      const out: string[] = [];
      if (!el) return '';
      const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const text = node.textContent?.trim();
        if (text && !node.parentElement?.closest('[aria-hidden="true"]')) out.push(text);
      }
      // Each text node is trimmed and the pieces are joined by one space. That is why the expected
      // texts have a space before a comma: "knife" and ", k, n, i, f, e." become "knife , k, n, i,
      // f, e."
      return out.join(' ');
    };
    let last = '';
    // The callback runs as a microtask after the change, so a sound started in the same stretch of
    // code as a new text would be recorded ahead of it. The order checks below therefore need the
    // app to speak first and play later.
    new MutationObserver(() => {
      const said = w.__spoken(document.querySelector('[data-testid=feedback]'));
      if (said && said !== last) w.__events.push({ kind: 'said', text: said });
      // Updated even when the region is empty, so the same text counts as new once the region has
      // been cleared in between. Changes that leave the spoken text as it was add nothing.
      last = said;
    }).observe(document, { childList: true, subtree: true, characterData: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The app's chimes (under assets/sounds/) are no recordings.
      if (!(this.currentSrc || this.src).includes('/assets/sounds/'))
        w.__events.push({ kind: 'played', text: this.currentSrc || this.src });
      // The original is called on the same element and its promise handed back, so the app notices
      // no difference.
      return play.call(this);
    };
  });
}

/**
 * This and the next reader need a page opened with recordAnnouncementsAndPlays as beforeOpen. This
 * one returns the history so far, the next the region's text as it stands now.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as Recorded).__events);
const spokenFeedback = (page: Page) =>
  page.evaluate(() => (window as unknown as Recorded).__spoken(document.querySelector('[data-testid=feedback]')));
/** Waits until the page has started more than `count` sounds, and returns what was recorded. */
async function waitForPlayedMoreThan(page: Page, count: number): Promise<Event[]> {
  // Only sounds are counted, but the list returned holds announcements too, so its length is not a
  // number of sounds. A count of 0 waits for the first sound, 1 for the second.
  await page.waitForFunction((n) => (window as unknown as Recorded).__events.filter((e) => e.kind === 'played').length > n, count, {
    timeout: 15_000,
  });
  return events(page);
}

const tests: E2ETest[] = [
  ...(['light', 'dark'] as ColorScheme[]).map((colorScheme): E2ETest => ({
    name: `${colorScheme}, 320 px: "nife" for "knife" shows the gap and the missing k with the rule, is written again, and keeps both answers`,
    async run(ctx) {
      const { page } = await ctx.openApp({ viewport: NARROW, colorScheme, beforeOpen: recordAnnouncementsAndPlays });
      await makeRuleList(page);
      checkEqual(await page.getByTestId('list-rule').innerText(), `Rule\n${RULE}`, "the rule on the list's details");

      await page.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
      await submit(page, 'nife');
      const feedback = page.getByTestId('feedback');
      await feedback.getByText('You missed the k at the start.', { exact: true }).waitFor();
      // Turns each column into its kind and its letters, with the line break between the two rows
      // as a slash. "same:n/n" is a letter of the answer over the same letter of the word, and
      // "missing:k" has one letter because the gap holds no text.
      const columns = await page
        .getByTestId('letter-alignment')
        .locator('[data-testid^=letter-column-]')
        .evaluateAll((els) => els.map((el) => `${el.getAttribute('data-testid')}:${(el as HTMLElement).innerText.replace(/\n/g, '/')}`));
      checkEqual(
        columns,
        ['letter-column-missing:k', 'letter-column-same:n/n', 'letter-column-same:i/i', 'letter-column-same:f/f', 'letter-column-same:e/e'],
        'the answer lined up with the word',
      );
      // the missing k is a gap in the answer, with a visible dashed border, and underlined in the word
      const marks = await page.getByTestId('letter-column-missing').evaluate((column) => {
        const gap = column.querySelector('[data-testid=aligned-gap]') as HTMLElement;
        const letter = column.querySelector('[data-testid=aligned-letter]') as HTMLElement;
        return {
          gap: getComputedStyle(gap).borderTopStyle,
          gapWidth: gap.getBoundingClientRect().width,
          letter: getComputedStyle(letter).textDecorationLine,
        };
      });
      // The width is checked too, because a gap squeezed to nothing could still report a dashed
      // border.
      check(marks.gap === 'dashed' && marks.gapWidth > 8 && marks.letter === 'underline', `the gap and the mark: ${JSON.stringify(marks)}`);
      await feedback.getByText(RULE, { exact: true }).waitFor();
      checkEqual(
        await spokenFeedback(page),
        `Not quite. You wrote nife Correct spelling knife , k, n, i, f, e. You missed the k at the start. ${RULE} Write it again.`,
        'what the screen reader is told',
      );
      checkEqual(await feedback.getAttribute('aria-atomic'), 'true', 'the region is read whole');
      await ctx.screenshot(page, `feedback-alignment-${colorScheme}`);

      // Exact, so the feedback's "Write it again." with its full stop does not count as this
      // prompt.
      await page.getByText('Write it again', { exact: true }).waitFor();
      // by keyboard: the focus waits on "I'm ready", then goes to the answer box
      const ready = page.getByRole('button', { name: "I'm ready" });
      check(await ready.evaluate((el) => el === document.activeElement), '"I\'m ready" has the focus');
      await page.keyboard.press('Enter');
      // Waits until the word to be copied is out of the document altogether, so that it is covered
      // before the second try is typed.
      await page.getByTestId('retry-word').waitFor({ state: 'detached' });
      check(
        await page.getByRole('textbox', { name: 'Answer' }).evaluate((el) => el === document.activeElement),
        'the answer box has the focus',
      );
      // The match is loose, so the rule must be gone as well: it names "knife" among its examples.
      check((await feedback.getByText('knife').count()) === 0, 'the correction is covered too');
      // Typed through the keyboard instead of filled into a located box, so the letters arrive
      // only if the focus really is where the check above found it.
      await page.keyboard.type('knife');
      await page.keyboard.press('Enter');
      await feedback.getByText("Now you've got it!", { exact: true }).waitFor();
      await ctx.screenshot(page, `feedback-got-it-${colorScheme}`);
      await page.getByRole('button', { name: 'Finish' }).click();
      await page.getByTestId('test-summary').waitFor();

      // The result may reach storage after the summary is drawn, so the test waits for an entry
      // with a retry before parsing it.
      const stored = await waitForStored(page, (values) => (values.results ?? '').includes('"retry"'), 'the result with its retry');
      const [result] = JSON.parse(stored.results ?? '[]') as { correct: number; responses: unknown[] }[];
      // The right second try is kept beside the first answer but earns no point: correct stays 0.
      checkEqual(result.correct, 0, 'the first answer is the result');
      checkEqual(result.responses, [{ word: 'knife', response: 'nife', correct: false, retry: 'knife' }], 'the stored response');
    },
  })),
  {
    name: 'with "Write missed words again" off, a wrong answer goes straight on to the next word',
    async run(ctx) {
      const { page } = await ctx.openApp({ viewport: NARROW });
      await reopenWithSettings(page, { writeMissedAgain: false });
      await page.getByRole('link', { name: prep.title, exact: true }).click();
      await page.getByText(list1.title, { exact: true }).click();
      await page.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
      await page.getByText(`Word 1 of ${list1.words.length}`, { exact: true }).waitFor();
      await submit(page, 'zzz');
      await page.getByText(`Word 2 of ${list1.words.length}`, { exact: true }).waitFor();
      await page.getByTestId('feedback').getByText('Correct spelling', { exact: true }).waitFor();
      // A count does not wait, so it comes after the second word and the feedback are on the page.
      // Taken sooner, it could be zero merely because nothing had been drawn yet.
      check((await page.getByText('Write it again', { exact: true }).count()) === 0, 'no retry');
      check(await page.getByRole('textbox', { name: 'Answer' }).isVisible(), 'the next word is asked');
    },
  },
  {
    name: 'a screen reader hears the place, then the feedback with the letters, and only then the next word; the summary takes the focus',
    async run(ctx) {
      const { page } = await ctx.openApp({ viewport: NARROW, beforeOpen: recordAnnouncementsAndPlays });
      await reopenWithSettings(page, { writeMissedAgain: false, waitAfterFeedback: true, wordsPerTest: 5 });
      await page.getByRole('link', { name: prep.title, exact: true }).click();
      await page.getByText(list1.title, { exact: true }).click();
      await page.getByRole('button', { name: 'Start Test' }).click();
      await page.getByRole('button', { name: 'Play the word', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Play the sentence', exact: true }).waitFor();

      await page.getByText('Word 1 of 5', { exact: true }).waitFor();
      let seen = await waitForPlayedMoreThan(page, 0);
      checkEqual(seen.find((e) => e.kind === 'said')?.text, 'Word 1 of 5.', 'the place is said first');
      const first = textOfAudio(seen.find((e) => e.kind === 'played')?.text ?? '');
      // Marks where the record stood before the answer. With one announcement and one sound so far
      // this is 2, and slice(2) below begins with the first event after the answer.
      const before = seen.length;
      // The word is known only once it has played. Adding "zz" makes a wrong answer from it, such
      // as "catzz" for "cat", that can still be quoted in the expected text.
      await submit(page, `${first}zz`);
      seen = await waitForPlayedMoreThan(page, 1);
      const after = seen.slice(before);
      checkEqual(after[0]?.kind, 'said', 'the feedback is said before the next word plays');
      // Only the beginning and the end are compared, because the hint about the mistake in between
      // depends on which word came up.
      check(
        after[0].text.startsWith(`Not quite. You wrote ${first}zz Correct spelling ${first} , ${[...first].join(', ')}.`) &&
          after[0].text.endsWith('Word 2 of 5.'),
        `the feedback spells the word and says the place: ${after[0].text}`,
      );
      checkEqual(after[1]?.kind, 'played', 'then the next word');

      // the rest right, each word played after its praise; at the end the summary has the focus
      for (let n = 2; n <= 5; n++) {
        seen = await events(page);
        const playedSoFar = seen.filter((e) => e.kind === 'played');
        // The sound played last belongs to the word now being asked.
        const word = textOfAudio(playedSoFar[playedSoFar.length - 1].text);
        await submit(page, word);
        // No word follows the fifth, so waiting for another sound there would run into the
        // timeout.
        if (n < 5) {
          seen = await waitForPlayedMoreThan(page, playedSoFar.length);
          // The last two events must be the praise and then the sound, so anything recorded
          // between them fails the checks.
          const [said, next] = seen.slice(-2);
          checkEqual(said, { kind: 'said', text: `${word}: Well done! Word ${n + 1} of 5.` }, `word ${n}: the praise, naming its word`);
          checkEqual(next.kind, 'played', `word ${n}: then the next word`);
        }
      }
      await page.getByTestId('test-summary').waitFor();
      // The focus may move a moment after the summary appears, so it is awaited instead of checked
      // once.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'summary-score');
      // A tabindex of -1 lets a script focus the heading while the Tab key passes over it.
      checkEqual(await page.evaluate(() => document.activeElement?.getAttribute('tabindex')), '-1', 'the heading is no Tab stop');
    },
  },
  {
    name: 'a dictation of two sentences with one misspelt word: each word marked, the summary and the stored result',
    async run(ctx) {
      // built-in words with their built-in sentences, so that what plays names its text
      const words = ['cat', 'dog'];
      const sentences = Object.fromEntries(words.map((word) => [word, sentenceForWord(word) ?? '']));
      const { page } = await ctx.openApp({ viewport: NARROW, beforeOpen: recordAnnouncementsAndPlays });
      const list = { id: 'two-sentences', title: 'Two sentences', words, sentences: words.map((word) => sentences[word]) };
      // The list goes into storage under the same key the app's own lists use, its sentences in
      // the order of its words. The reload that follows also restarts the recording, so the first
      // sentence is sound 0.
      await storeValues(page, { lists: JSON.stringify([{ ...list, dateCreated: '2026-01-05T09:00:00.000Z', customList: true }]) });
      await page.reload();
      await page.getByRole('link', { name: 'My Lists' }).click();
      await page.getByText(list.title, { exact: true }).click();
      await page.getByRole('button', { name: 'Practise with Dictation' }).click();
      await page.getByText('Type the sentence you hear', { exact: true }).waitFor();
      check((await page.getByRole('button', { name: 'Play the word' }).count()) === 0, 'no word to play');

      const typed: Record<string, string> = {};
      for (let n = 0; n < 2; n++) {
        const seen = await waitForPlayedMoreThan(page, n);
        // One sound per sentence is expected, so round n reads the played event at index n.
        const sentence = textOfAudio(seen.filter((e) => e.kind === 'played')[n].text);
        // Looks the word up from the sentence heard, since the sentence is all that dictation
        // plays.
        const word = words.find((w) => sentences[w] === sentence) ?? '';
        check(word !== '', `a sentence of the list is played: ${sentence}`);
        // the cat's sentence with the word misspelt, the dog's as said but for its capital and full stop
        typed[word] = word === 'cat' ? sentence.replace(/\bcat\b/, 'kat') : sentence.replace(/^M/, 'm').replace(/\.$/, '');
        await submit(page, typed[word]);
        if (word === 'cat') {
          const feedback = page.getByTestId('feedback');
          await feedback.getByText('You wrote "kat" for "cat".', { exact: true }).waitFor();
          await feedback.getByText('You wrote k where the word has c.', { exact: true }).waitFor();
          await ctx.screenshot(page, 'feedback-dictation');
        } else if (n === 0) {
          await page.getByTestId('feedback').getByText('Well done!', { exact: true }).waitFor();
        }
      }
      // A wrong answer to the last sentence waits for "Finish" (the sentences come in any order).
      if (Object.keys(typed).at(-1) === 'cat') await page.getByRole('button', { name: 'Finish' }).click();
      const summary = page.getByTestId('test-summary');
      await summary.getByText('1 / 2', { exact: true }).waitFor();
      checkEqual(await summary.getByTestId('dictated-sentence').count(), 2, 'both sentences in the summary');
      // A locator must match a single element here, so this also fails if the rightly written
      // sentence has a "You wrote:" line of its own.
      await summary.getByText('You wrote:', { exact: true }).waitFor();
      await ctx.screenshot(page, 'summary-dictation');

      const stored = await waitForStored(page, (values) => (values.results ?? '').includes('dictation'), 'the dictation result');
      const [result] = JSON.parse(stored.results ?? '[]') as { mode: string; correct: number; responses: { word: string }[] }[];
      checkEqual([result.mode, result.correct], ['dictation', 1], 'the stored mode and score');
      // The responses are sorted by word because the order of asking varies, which matches words
      // as it is already alphabetical. Each response is stored as typed, and the dog's counts as
      // correct despite its small first letter and missing full stop.
      checkEqual(
        [...result.responses].sort((a, b) => a.word.localeCompare(b.word)),
        words.map((word) => ({ word, response: typed[word], correct: word === 'dog', sentence: sentences[word] })),
        'the stored responses',
      );
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText('Test Type: Dictation', { exact: true }).waitFor();
    },
  },
];

export default tests;

import { builtInCategories } from '../content/builtInCategories';
import { check, checkEqual, type E2ETest, textOfAudio, waitForPlays } from './harness';
import { writeAgain } from './writeAgain';

const prep = builtInCategories[0];

/** The answer box's state as the browser has it: focus, value, and what the keyboard is told. */
const answerBox = `(() => {
  const box = document.querySelector('[data-testid="answer-box"]');
  return {
    focused: document.activeElement === box,
    value: box.value,
    autocapitalize: box.getAttribute('autocapitalize'),
    autocomplete: box.getAttribute('autocomplete'),
    autocorrect: box.getAttribute('autocorrect'),
    spellcheck: box.spellcheck,
  };
})()`;

type AnswerBox = {
  focused: boolean;
  value: string;
  autocapitalize: string;
  autocomplete: string;
  autocorrect: string;
  spellcheck: boolean;
};

const tests: E2ETest[] = [
  {
    name: 'the answer box has the focus once the first word plays, keeps it from word to word, and takes typing as typed',
    async run(ctx) {
      const { page } = await ctx.openApp();
      await page.getByRole('link', { name: prep.title, exact: true }).click();
      await page.getByText(prep.lists[0].title, { exact: true }).click();
      await page.getByRole('button', { name: 'Start Test' }).click();
      const [first] = await waitForPlays(page, 1);
      await page.waitForFunction(`${answerBox}.focused`);
      const box = (await page.evaluate(answerBox)) as AnswerBox;
      // Nothing on a phone's keyboard may suggest, complete or change a pupil's spelling.
      checkEqual(
        { autocapitalize: box.autocapitalize, autocomplete: box.autocomplete, autocorrect: box.autocorrect, spellcheck: box.spellcheck },
        { autocapitalize: 'none', autocomplete: 'off', autocorrect: 'off', spellcheck: false },
        'what the keyboard is told',
      );
      // Typed straight away, without a tap on the box: the word as typed, then the submit key.
      const typed = `${textOfAudio(first).slice(0, 1).toUpperCase()}${textOfAudio(first).slice(1)}`;
      await page.keyboard.type(typed);
      checkEqual(((await page.evaluate(answerBox)) as AnswerBox).value, typed, 'the answer as typed');
      await page.keyboard.press('Enter');
      // A capital the word has not is a wrong answer, written again before the next word.
      if (typed !== textOfAudio(first)) await writeAgain(page, textOfAudio(first));
      await page.getByText('Word 2 of 10', { exact: true }).waitFor();
      await waitForPlays(page, 2);
      const next = (await page.evaluate(answerBox)) as AnswerBox;
      check(next.focused && next.value === '', `the emptied box keeps the focus for the next word: ${JSON.stringify(next)}`);
    },
  },
];

export default tests;

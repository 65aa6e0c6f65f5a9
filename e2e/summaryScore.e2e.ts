/**
 * The end-of-test score stays whole on one line at every text size, on a narrow phone and a
 * wide screen alike, and is drawn no smaller than it must be.
 */
import type { Page } from 'playwright-core';

import { check, type E2EContext, type E2ETest } from './harness';
import { writeAgain } from './writeAgain';
import { storeValues } from './storedValues';

/** Runs in the page: the score's size, its lines, and whether it shows whole within the screen. */
const SCORE_SCRIPT = String.raw`(() => {
  // The score as drawn (not the copy measured unseen).
  const el = [...document.querySelectorAll('[data-testid="test-summary"] *')].find(
    (e) => e.children.length === 0 && /^\d+ \/ \d+$/.test(e.textContent) && !e.closest('[aria-hidden="true"]'),
  );
  const style = getComputedStyle(el);
  const range = document.createRange();
  range.selectNodeContents(el);
  const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
  const r = el.getBoundingClientRect();
  return {
    text: el.textContent,
    size: parseFloat(style.fontSize),
    lines: tops.size,
    whole: el.scrollWidth <= el.clientWidth + 1,
    within: r.left >= -0.5 && r.right <= innerWidth + 0.5,
  };
})()`;

/** Takes a Look Cover Write test of Prep's List 1 with one word wrong, up to its summary. */
async function takeTest(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Prep', exact: true }).click();
  await page.getByText('List 1', { exact: true }).click();
  await page.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
  for (let i = 0; i < 10; i++) {
    const word = (await page.getByTestId('look-word').innerText()).trim();
    await page.getByRole('textbox').fill(i === 0 ? `${word}x` : word);
    await page.getByRole('button', { name: 'Next Word' }).click();
    if (i === 0) await writeAgain(page, word);
  }
  await page.getByTestId('test-summary').waitFor();
}

const LOOKS = [
  { name: 'standard', settings: {}, largest: 48 },
  { name: 'extra-large', settings: { textSize: 'extraLarge' }, largest: 72 },
  { name: 'extra-large-opendyslexic', settings: { textSize: 'extraLarge', font: 'openDyslexic', extraLetterSpacing: true }, largest: 72 },
];

const tests: E2ETest[] = [
  {
    name: 'the score "9 / 10" on one line, whole, at 320, 390 and 1280 px, light and dark, at the standard and the largest text size',
    async run(ctx: E2EContext) {
      for (const colorScheme of ['light', 'dark'] as const) {
        for (const look of LOOKS) {
          const { page } = await ctx.openApp({ viewport: { width: 320, height: 800 }, colorScheme });
          await storeValues(page, { 'pupil.first.settings': JSON.stringify(look.settings) });
          await page.reload();
          await page.getByText('Quillbee', { exact: true }).waitFor();
          if (look.settings.font) await page.waitForFunction(() => document.fonts.check('20px OpenDyslexic'));
          await takeTest(page);
          for (const width of [320, 390, 1280]) {
            await page.setViewportSize({ width, height: 800 });
            const where = `${look.name} at ${width} px, ${colorScheme}`;
            // The score is fitted once the new width is laid out.
            let score = { text: '', size: 0, lines: 0, whole: false, within: false };
            for (let attempt = 0; attempt < 10 && !(score.lines === 1 && score.whole); attempt++) {
              await page.waitForTimeout(200);
              score = (await page.evaluate(SCORE_SCRIPT)) as typeof score;
            }
            await ctx.screenshot(page, `summary-score-${look.name}-${width}-${colorScheme}`);
            check(score.text === '9 / 10', `${where}: the score reads "9 / 10" (${score.text})`);
            check(score.lines === 1, `${where}: the score on one line (${score.lines})`);
            check(score.whole && score.within, `${where}: the score whole within the screen`);
            check(score.size <= look.largest, `${where}: the score no larger than its size (${score.size} px)`);
            if (width === 1280) check(score.size === look.largest, `${where}: with room, the score at its full size (${score.size} px)`);
          }
          await page.context().close();
        }
      }
    },
  },
];

export default tests;

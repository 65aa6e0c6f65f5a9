import type { Page } from 'playwright-core';

import { check, checkEqual, type E2ETest } from './harness';
import { waitForStored } from './storedValues';

const KEY = 'pupil.first.settings';

/** The sample's computed font size and letter spacing, in px. */
function sampleStyle(page: Page) {
  return page.getByTestId('settings-sample-text').evaluate((el) => {
    const style = getComputedStyle(el);
    return { fontSize: parseFloat(style.fontSize), letterSpacing: parseFloat(style.letterSpacing) || 0 };
  });
}

/** Fails when a choice reaches past the screen's edge or two choices overlap. */
async function checkChoicesFit(page: Page, width: number, what: string): Promise<void> {
  const boxes = await page.getByRole('radio').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      const label = el.firstElementChild as HTMLElement | null;
      return { x: r.x, y: r.y, right: r.right, bottom: r.bottom, cut: label ? label.scrollWidth > label.clientWidth + 1 : false };
    }),
  );
  check(boxes.length > 0, `${what}: the choices are there`);
  for (const [i, box] of boxes.entries()) {
    check(box.x >= 0 && box.right <= width, `${what}: choice ${i} lies within the screen (${box.x}–${box.right})`);
    check(!box.cut, `${what}: choice ${i}'s label is whole`);
    for (const other of boxes.slice(i + 1)) {
      const apart = box.right <= other.x || other.right <= box.x || box.bottom <= other.y || other.bottom <= box.y;
      check(apart, `${what}: choices ${i} and another do not overlap`);
    }
  }
}

const tests: E2ETest[] = [
  {
    name: 'settings at 320 px, light and dark: each choice shows at once in the sample, is stored for the pupil and kept over a reload',
    async run(ctx) {
      for (const colorScheme of ['light', 'dark'] as const) {
        const { page } = await ctx.openApp({ viewport: { width: 320, height: 700 }, colorScheme });
        await page.getByRole('button', { name: 'Settings' }).click();
        await page.getByText('I like my yellow balloon.').waitFor();
        checkEqual((await sampleStyle(page)).fontSize, 20, `${colorScheme}: the sample at Normal size`);
        await checkChoicesFit(page, 320, `${colorScheme}, defaults`);

        await page.getByRole('radio', { name: 'Extra large' }).click();
        await page.waitForFunction(
          () => parseFloat(getComputedStyle(document.querySelector('[data-testid="settings-sample-text"]')!).fontSize) === 30,
        );
        await page.getByRole('radio', { name: 'Extra', exact: true }).click();
        await page.getByRole('radio', { name: '5 words' }).click();
        await page.getByRole('radio', { name: 'Slower' }).click();
        await page.getByText('Words are read slower; a test asks 5 words of a longer list, chosen at random.').waitFor();
        const style = await sampleStyle(page);
        check(Math.abs(style.letterSpacing - 3.6) < 0.05, `${colorScheme}: extra letter spacing (${style.letterSpacing})`);
        const values = await waitForStored(page, (v) => v[KEY]?.includes('"voiceSpeed":"slower"') ?? false, 'the settings');
        checkEqual(
          JSON.parse(values[KEY]),
          { textSize: 'extraLarge', font: 'standard', extraLetterSpacing: true, voiceSpeed: 'slower', wordsPerTest: 5 },
          `${colorScheme}: the stored settings`,
        );
        await checkChoicesFit(page, 320, `${colorScheme}, changed`);
        await ctx.screenshot(page, `settings-320-${colorScheme}`);

        await page.reload();
        await page.getByText('I like my yellow balloon.').waitFor();
        await page.waitForFunction(
          () => parseFloat(getComputedStyle(document.querySelector('[data-testid="settings-sample-text"]')!).fontSize) === 30,
        );
        checkEqual(
          await page.getByRole('radio', { name: '5 words' }).getAttribute('aria-checked'),
          'true',
          `${colorScheme}: kept over a reload`,
        );
      }
    },
  },
];

export default tests;

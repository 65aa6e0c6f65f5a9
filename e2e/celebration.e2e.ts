/**
 * Quillbee the bee on Home, and the end of a test celebrated as it was earned: stars for the
 * score, in pictures and words, and confetti at full marks that moves, except where the browser
 * asks for less motion.
 */
import type { Page } from 'playwright-core';

import { check, checkEqual, type E2EContext, type E2ETest } from './harness';
import { storeValues } from './storedValues';
import { writeAgain } from './writeAgain';

const WIDTHS = [320, 390, 1280];
const SCHEMES = ['light', 'dark'] as const;

/**
 * Runs in the page: from now on, notes whether any confetti was drawn and every distinct place
 * its first piece was drawn at, so that motion is seen however quickly or slowly it runs.
 */
const WATCH_CONFETTI = String.raw`(() => {
  const seen = { drawn: false, places: [] };
  window.__confetti = seen;
  const note = () => {
    const piece = document.querySelector('[data-testid="confetti-piece"]');
    if (!piece) return;
    seen.drawn = true;
    const place = piece.style.transform + '|' + piece.style.opacity;
    if (!seen.places.includes(place)) seen.places.push(place);
  };
  new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
})()`;

/** Takes a Look Cover Write test of Prep's List 1 with `wrong` words missed, up to its summary. */
async function takeTest(page: Page, wrong: number): Promise<void> {
  await page.getByRole('link', { name: 'Prep', exact: true }).click();
  await page.getByText('List 1', { exact: true }).click();
  await page.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
  for (let i = 0; i < 10; i++) {
    const word = (await page.getByTestId('look-word').innerText()).trim();
    await page.getByRole('textbox').fill(i < wrong ? `${word}x` : word);
    if (i === 9) await page.evaluate(WATCH_CONFETTI);
    await page.getByRole('button', { name: 'Next Word' }).click();
    if (i < wrong) await writeAgain(page, word);
  }
  await page.getByTestId('test-summary').waitFor();
}

/** The confetti seen since the last word was answered, once the burst is over. */
async function confettiSeen(page: Page): Promise<{ drawn: boolean; places: string[] }> {
  await page.waitForFunction(() => !document.querySelector('[data-testid="confetti"]'));
  return page.evaluate(() => (window as unknown as { __confetti: { drawn: boolean; places: string[] } }).__confetti);
}

/** The summary's stars in words, and how many star pictures are gold. */
async function starsShown(page: Page): Promise<{ words: string; gold: number }> {
  const words = (await page.getByTestId('stars-text').innerText()).trim();
  const gold = await page.getByTestId('summary-stars').locator('path[fill="#FFB300"]').count();
  return { words, gold };
}

async function shootWidths(ctx: E2EContext, page: Page, name: string): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await ctx.screenshot(page, `${name}-${width}`);
  }
}

const tests: E2ETest[] = [
  {
    name: 'Home shows Quillbee the bee by name above the heading, as first drawn and once the app runs, and greets a named pupil',
    async run(ctx) {
      for (const colorScheme of SCHEMES) {
        for (const width of WIDTHS) {
          const { page } = await ctx.openApp({ viewport: { width, height: 800 }, colorScheme });
          const where = `${width} px, ${colorScheme}`;
          const bee = page.getByRole('img', { name: 'Quillbee the bee' });
          for (const stage of ['as first seen', 'navigator']) {
            if (stage === 'navigator') await page.waitForFunction(() => performance.getEntriesByName('app-navigator').length > 0);
            await bee.waitFor();
            checkEqual(await bee.count(), 1, `${where}, ${stage}: one bee named "Quillbee the bee"`);
            const beeBox = await bee.boundingBox();
            const heading = await page.getByRole('heading', { name: 'Quillbee', exact: true }).boundingBox();
            check(beeBox && heading && beeBox.y + beeBox.height <= heading.y + 1, `${where}, ${stage}: the bee stands above the heading`);
            check(beeBox && beeBox.x >= 0 && beeBox.x + beeBox.width <= width, `${where}, ${stage}: the bee is within the screen`);
          }
          if (width === 390) {
            await storeValues(page, {
              pupils: JSON.stringify({ pupils: [{ id: 'first', name: 'Mia', colour: 'green' }], current: 'first' }),
            });
            await page.reload();
            await page.getByText('Hello, Mia!', { exact: true }).waitFor();
          }
          await ctx.screenshot(page, `home-bee-${width}-${colorScheme}`);
          await page.context().close();
        }
      }
    },
  },
  {
    name: 'a 10/10 test ends with the cheering bee, "3 stars" and confetti that moves, in light and dark',
    async run(ctx) {
      for (const colorScheme of SCHEMES) {
        const { page } = await ctx.openApp({ colorScheme });
        await takeTest(page, 0);
        checkEqual(await starsShown(page), { words: '3 stars', gold: 3 }, `${colorScheme}: three stars`);
        // The summary's bee is a picture a screen reader skips: Home's alone is named.
        checkEqual(await page.getByRole('img', { name: 'Quillbee the bee' }).count(), 0, `${colorScheme}: no named bee on the summary`);
        check(
          (await page.getByTestId('celebration').locator('svg[aria-hidden="true"]').count()) >= 1,
          `${colorScheme}: the cheering bee is drawn`,
        );
        const confetti = await confettiSeen(page);
        check(confetti.drawn, `${colorScheme}: confetti at full marks`);
        check(confetti.places.length >= 3, `${colorScheme}: the confetti moves (${confetti.places.length} places seen)`);
        await shootWidths(ctx, page, `celebration-10-${colorScheme}`);
        await page.context().close();
      }
    },
  },
  {
    name: 'under reduced motion a 10/10 test shows the same three stars and bee, and nothing moves',
    async run(ctx) {
      const { page } = await ctx.openApp({ beforeOpen: (p) => p.emulateMedia({ reducedMotion: 'reduce' }) });
      await takeTest(page, 0);
      checkEqual(await starsShown(page), { words: '3 stars', gold: 3 }, 'three stars');
      const confetti = await confettiSeen(page);
      check(!confetti.drawn, 'no confetti under reduced motion');
    },
  },
  {
    name: 'a 7/10 test gives one star and no confetti',
    async run(ctx) {
      const { page } = await ctx.openApp({ colorScheme: 'dark' });
      await takeTest(page, 3);
      checkEqual(await starsShown(page), { words: '1 star', gold: 1 }, 'one star');
      check(!(await confettiSeen(page)).drawn, 'no confetti below full marks');
      await shootWidths(ctx, page, 'celebration-7-dark');
    },
  },
];

export default tests;

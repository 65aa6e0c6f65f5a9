/**
 * Quillbee the bee on Home with the categories' tiles, and the end of a test celebrated as it
 * was earned: stars for the score, in pictures and words, kept on the list's row and its
 * category's tile, and confetti at full marks that moves, except where the browser asks for
 * less motion.
 */
import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { check, checkEqual, type E2EContext, type E2ETest } from './harness';
import { storeValues } from './storedValues';
import { writeAgain } from './writeAgain';

/**
 * Screen widths in CSS pixels. The greeting test below singles out 390, so that value has to stay
 * in the list.
 */
const WIDTHS = [320, 390, 1280];
/**
 * The const assertion keeps the two literal types, where a plain array would widen them to string.
 */
const SCHEMES = ['light', 'dark'] as const;

/**
 * Runs in the page: from now on, notes for each test id whether an element of it was drawn and
 * every distinct look (transform and opacity) of the first one, so that motion is seen however
 * quickly or slowly it runs.
 */
const WATCH_MOTION = String.raw`((ids) => {
  const seen = Object.fromEntries(ids.map((id) => [id, { drawn: false, places: [] }]));
  window.__motion = seen;
  const note = () => {
    for (const id of ids) {
      const el = document.querySelector('[data-testid="' + id + '"]');
      if (!el) continue;
      seen[id].drawn = true;
      const place = el.style.transform + '|' + el.style.opacity;
      if (!seen[id].places.includes(place)) seen[id].places.push(place);
    }
  };
  new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
})(["confetti-piece", "answer-right-pop"])`;

/**
 * What WATCH_MOTION gathers for one test id. Each place is the inline transform and opacity joined
 * by a bar, noted once, so a still element has one place and a moving one has several.
 */
type Motion = { drawn: boolean; places: string[] };

/** Runs in the page: each category tile's text, the contrast of its text on its fill, whether its text shows whole, and its box. */
const TILES_SCRIPT = String.raw`(() => {
  const rgb = (c) => (c.match(/[\d.]+/g) || []).slice(0, 3).map(Number);
  const lum = (c) => {
    const [r, g, b] = rgb(c).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  return [...document.querySelectorAll('[data-testid="category-tile"]')].map((tile) => {
    const texts = [...tile.querySelectorAll('*')].filter((e) => e.children.length === 0 && e.textContent.trim() !== '');
    const fill = getComputedStyle(tile).backgroundColor;
    const ratios = texts.map((t) => {
      const [hi, lo] = [lum(getComputedStyle(t).color), lum(fill)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    });
    const r = tile.getBoundingClientRect();
    return {
      text: tile.textContent,
      fill,
      contrast: Math.min(...ratios),
      whole: texts.every((t) => t.scrollWidth <= t.clientWidth + 1 && t.getBoundingClientRect().right <= r.right + 0.5),
      box: { x: r.x, y: r.y, right: r.right },
    };
  });
})()`;

/**
 * One entry of what TILES_SCRIPT returns. The contrast is the lowest ratio among the tile's texts,
 * so one faint text is enough to fail the tile; the box is in CSS pixels from the viewport's
 * corner.
 */
type Tile = { text: string; fill: string; contrast: number; whole: boolean; box: { x: number; y: number; right: number } };

/** The day the honeycomb's tests run on, as the page sees it. */
const TODAY = new Date(2027, 0, 28, 17);
/**
 * One day of 24 hours, used to count back from TODAY.
 */
const DAY_MS = 86_400_000;

/**
 * Results of Prep's List 1 in which "cat" was missed 60 days ago and then spelt right on each
 * review (1, 3, 7 and 14 days on), so that its last review, 30 days on, is due today; with
 * `learnt`, it was right on that one too, yesterday, and is learnt.
 */
function catReviewed(learnt: boolean) {
  // The seeded word "cat" has to be in this list, which is also the one takeTest practises;
  // otherwise the test could not supply the word's last review.
  const list = builtInCategories[0].lists[0];
  // Days before TODAY, oldest first. The gaps 60 to 59, 59 to 56, 56 to 49 and 49 to 35 are the 1,
  // 3, 7 and 14 days; the extra 1 lies 34 days after the 35, past the 30-day wait.
  const days = [60, 59, 56, 49, 35, ...(learnt ? [1] : [])];
  // Each day becomes a test of a single word. Only index 0, the oldest, is the miss ("kat"), so
  // the later entries count as reviews of it.
  return days.map((back, i) => ({
    date: new Date(TODAY.getTime() - back * DAY_MS).toISOString(),
    listId: list.id,
    correct: i === 0 ? 0 : 1,
    incorrect: i === 0 ? 1 : 0,
    total: 1,
    responses: [{ word: 'cat', response: i === 0 ? 'kat' : 'cat', correct: i !== 0 }],
    mode: 'spoken',
  }));
}

/** Takes a Look Cover Write test of Prep's List 1 with `wrong` words missed, up to its summary. */
export async function takeTest(page: Page, wrong: number): Promise<void> {
  // Has to start on Home, and leaves the page on the summary. The exact names matter, since "List
  // 1" is also part of "List 10".
  await page.getByRole('link', { name: 'Prep', exact: true }).click();
  await page.getByText('List 1', { exact: true }).click();
  await page.getByRole('button', { name: 'Practise with Look Cover Write' }).click();
  // The loop expects a list of ten words. The misses come first, so with fewer than ten of them
  // the last answer is right and the summary opens without a further press.
  for (let i = 0; i < 10; i++) {
    const word = (await page.getByTestId('look-word').innerText()).trim();
    await page.getByRole('textbox').fill(i < wrong ? `${word}x` : word);
    // Installed after the first answer is typed but before it is submitted, so the badge of a
    // right first answer is caught from its first drawing. The notes live on the window and would
    // be lost if the page were loaded again.
    if (i === 0) await page.evaluate(WATCH_MOTION);
    await page.getByRole('button', { name: 'Next Word' }).click();
    // A missed word has to be written again before the next one is shown; without this the loop
    // would not find its next word.
    if (i < wrong) await writeAgain(page, word);
  }
  await page.getByTestId('test-summary').waitFor();
}

/** What moved since the first word was answered: the confetti (once its burst is over) and the right-answer badge. */
async function motionSeen(page: Page): Promise<{ confetti: Motion; badge: Motion }> {
  // Waiting until the confetti is gone means its whole run has been noted. Where none was drawn
  // the condition holds at once. The summary must already be up, as it is after takeTest.
  await page.waitForFunction(() => !document.querySelector('[data-testid="confetti"]'));
  // Reads the notes that takeTest's watcher left on the window; without that watcher there is
  // nothing to read and this throws.
  return page.evaluate(() => {
    const seen = (window as unknown as { __motion: Record<string, Motion> }).__motion;
    return { confetti: seen['confetti-piece'], badge: seen['answer-right-pop'] };
  });
}

/** The summary's stars in words, and how many star pictures are gold. */
async function starsShown(page: Page): Promise<{ words: string; gold: number }> {
  const words = (await page.getByTestId('stars-text').innerText()).trim();
  // Gold stars are told apart only by this exact fill value, so a change of the colour in the
  // drawing has to be made here too.
  const gold = await page.getByTestId('summary-stars').locator('path[fill="#FFB300"]').count();
  return { words, gold };
}

/**
 * Leaves the page at the last width, 1280, so it is called as the last look at a page.
 */
async function shootWidths(ctx: E2EContext, page: Page, name: string): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await ctx.screenshot(page, `${name}-${width}`);
  }
}

const tests: E2ETest[] = [
  {
    name: '"My honeycomb" fills a cell with a word seeded as learnt and counts it, in light and dark',
    async run(ctx) {
      for (const colorScheme of SCHEMES) {
        // The clock is fixed before the app opens, so the app dates its reviews from TODAY. A
        // fixed time holds only the date still; timers go on running.
        const { page } = await ctx.openApp({ colorScheme, beforeOpen: (fresh) => fresh.clock.setFixedTime(TODAY) });
        await storeValues(page, { results: JSON.stringify(catReviewed(true)) });
        // The results were stored after the app had opened; the reload makes it start with them.
        await page.reload();
        await page.getByRole('link', { name: 'My honeycomb' }).click();
        await page.getByRole('heading', { name: 'My honeycomb' }).waitFor();
        checkEqual((await page.getByTestId('learnt-count').innerText()).trim(), '1 word learnt', `${colorScheme}: the count`);
        // The whole array is compared, so a second cell or an empty one would fail as well as a
        // wrong word.
        checkEqual(await page.getByTestId('honeycomb-cell').allInnerTexts(), ['cat'], `${colorScheme}: one cell, filled with its word`);
        await ctx.screenshot(page, `honeycomb-${colorScheme}`);
        await page.context().close();
      }
    },
  },
  {
    name: 'a test that spells a word right on its last review says it is new in the honeycomb',
    async run(ctx) {
      const { page } = await ctx.openApp({ beforeOpen: (fresh) => fresh.clock.setFixedTime(TODAY) });
      // Here "cat" still lacks its last review, and the faultless test below supplies it. The
      // other nine words have no earlier results behind them, so the news is one word, not ten.
      await storeValues(page, { results: JSON.stringify(catReviewed(false)) });
      await page.reload();
      await takeTest(page, 0);
      checkEqual((await page.getByTestId('honeycomb-news').innerText()).trim(), '1 new word in your honeycomb', 'the summary says so');
      await ctx.screenshot(page, 'honeycomb-news');
    },
  },
  {
    name: 'Home shows the eight categories as tiles of their own colours, text whole and at 4.5:1, two to a row on a phone',
    async run(ctx) {
      for (const colorScheme of SCHEMES) {
        for (const width of WIDTHS) {
          const { page } = await ctx.openApp({ viewport: { width, height: 800 }, colorScheme });
          // The tiles are measured only once the page has recorded this performance entry, so the
          // figures come from the running app and not from what was drawn first.
          await page.waitForFunction(() => performance.getEntriesByName('app-navigator').length > 0);
          const where = `${width} px, ${colorScheme}`;
          const tiles = (await page.evaluate(TILES_SCRIPT)) as Tile[];
          checkEqual(
            tiles.map((t) => t.text),
            ['Prep', 'Grade 1', 'Grade 2', 'Grade 3', 'Grade 4', 'Grade 5', 'Grade 6', 'Grade 7'],
            `${where}: the tiles`,
          );
          // A set drops repeats, so eight tiles with two fills alike would give 7.
          checkEqual(new Set(tiles.map((t) => t.fill)).size, 8, `${where}: each tile its own colour`);
          for (const tile of tiles) {
            // The ratio 4.5:1 is the WCAG AA minimum for text of normal size.
            check(tile.contrast >= 4.5, `${where}: ${tile.text}'s text at ${tile.contrast.toFixed(2)}:1`);
            check(tile.whole && tile.box.x >= 0 && tile.box.right <= width, `${where}: ${tile.text} whole within the screen`);
          }
          // Tiles of one row share their top edge; rounding hides differences of a fraction of a
          // pixel. Eight tiles with four different tops make two to a row, and this is asked at
          // each of the widths.
          const rows = new Set(tiles.map((t) => Math.round(t.box.y)));
          checkEqual(rows.size, 4, `${where}: two tiles to a row`);
          check(
            (await page.getByRole('link', { name: 'Grade 3', exact: true }).getAttribute('href'))?.includes('/lists/') ?? false,
            `${where}: a tile is a link to its lists`,
          );
          await ctx.screenshot(page, `home-tiles-${width}-${colorScheme}`);
          await page.context().close();
        }
      }
    },
  },
  {
    name: 'after a test, the list picker row and the category tile show its stars, and "Keep for offline use" stands beneath the last list',
    async run(ctx) {
      const { page } = await ctx.openApp();
      await takeTest(page, 0);
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByTestId('details-stars').getByText('3 stars', { exact: true }).waitFor();
      await page.goBack();
      // Text filters match parts of a text, so "List 1" finds "List 10" as well; the second filter
      // takes that row out.
      const row = page.getByRole('button').filter({ hasText: 'List 1' }).filter({ hasNotText: 'List 10' });
      await row.getByText('3 stars', { exact: true }).waitFor();
      // Counts across the whole picker, so stars on a list that was not tested would be noticed.
      checkEqual(await page.getByTestId('list-stars').count(), 1, 'stars on the one list tested');
      const keep = await page.getByRole('button', { name: 'Keep for offline use' }).boundingBox();
      const last = await page.getByRole('button').filter({ hasText: 'List 10' }).boundingBox();
      // A box is null when its element is not visible, which fails the check too. The button's top
      // must be at or below the last row's bottom edge.
      check(keep && last && keep.y >= last.y + last.height, '"Keep for offline use" is below the last list row');
      await ctx.screenshot(page, 'list-picker-stars');
      await page.goBack();
      // Three stars earned out of 30, which is three for each of ten lists.
      await page.getByTestId('category-tile').filter({ hasText: 'Prep' }).getByText('3 of 30 stars', { exact: true }).waitFor();
      // The tile's link keeps the category's name.
      await page.getByRole('link', { name: 'Prep', exact: true }).click();
      await page.getByText('Select a list you would like to practise').waitFor();
      await page.goBack();
      await ctx.screenshot(page, 'home-tile-stars');
    },
  },
  {
    name: 'Home shows Quillbee the bee by name above the heading, as first drawn and once the app runs, and greets a named pupil',
    async run(ctx) {
      for (const colorScheme of SCHEMES) {
        for (const width of WIDTHS) {
          const { page } = await ctx.openApp({ viewport: { width, height: 800 }, colorScheme });
          const where = `${width} px, ${colorScheme}`;
          const bee = page.getByRole('img', { name: 'Quillbee the bee' });
          // The same checks run twice on one page, so a bee that is doubled, lost or moved when
          // the app takes over from the first drawing is caught.
          for (const stage of ['as first seen', 'navigator']) {
            if (stage === 'navigator') await page.waitForFunction(() => performance.getEntriesByName('app-navigator').length > 0);
            await bee.waitFor();
            checkEqual(await bee.count(), 1, `${where}, ${stage}: one bee named "Quillbee the bee"`);
            const beeBox = await bee.boundingBox();
            const heading = await page.getByRole('heading', { name: 'Quillbee', exact: true }).boundingBox();
            // One pixel of overlap is allowed, for rounding in the layout.
            check(beeBox && heading && beeBox.y + beeBox.height <= heading.y + 1, `${where}, ${stage}: the bee stands above the heading`);
            check(beeBox && beeBox.x >= 0 && beeBox.x + beeBox.width <= width, `${where}, ${stage}: the bee is within the screen`);
          }
          // The greeting does not depend on the width, so it is tried at one width per colour
          // scheme, after the bee has been measured without a named pupil.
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
    name: 'a right answer\'s badge pops, and a 10/10 test ends with the cheering bee, "3 stars" and confetti that moves, in light and dark',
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
        // Read only after the checks on the stars and the bee, since this waits for the confetti
        // to finish.
        const { confetti, badge } = await motionSeen(page);
        check(confetti.drawn, `${colorScheme}: confetti at full marks`);
        // A single jump from start to end would give two places; three or more show steps in
        // between.
        check(confetti.places.length >= 3, `${colorScheme}: the confetti moves (${confetti.places.length} places seen)`);
        // Two different looks are enough to show that the badge changed after it appeared.
        check(badge.drawn && badge.places.length >= 2, `${colorScheme}: the right-answer badge pops (${badge.places.length} sizes seen)`);
        await shootWidths(ctx, page, `celebration-10-${colorScheme}`);
        await page.context().close();
      }
    },
  },
  {
    name: "under reduced motion the badge and a 10/10 test's three stars and bee show, and nothing moves",
    async run(ctx) {
      // The preference is set before the app opens, so it holds from the first drawing.
      const { page } = await ctx.openApp({ beforeOpen: (p) => p.emulateMedia({ reducedMotion: 'reduce' }) });
      await takeTest(page, 0);
      checkEqual(await starsShown(page), { words: '3 stars', gold: 3 }, 'three stars');
      const { confetti, badge } = await motionSeen(page);
      check(!confetti.drawn, 'no confetti under reduced motion');
      // Exactly one place means the badge was drawn and its inline transform and opacity never
      // changed while it was watched.
      check(badge.drawn && badge.places.length === 1, `the right-answer badge shows still (${badge.places.join(', ')})`);
    },
  },
  {
    name: 'a 7/10 test gives one star and no confetti',
    async run(ctx) {
      const { page } = await ctx.openApp({ colorScheme: 'dark' });
      // Misses the first three words asked, so the remaining seven are right.
      await takeTest(page, 3);
      checkEqual(await starsShown(page), { words: '1 star', gold: 1 }, 'one star');
      check(!(await motionSeen(page)).confetti.drawn, 'no confetti below full marks');
      await shootWidths(ctx, page, 'celebration-7-dark');
    },
  },
];

export default tests;

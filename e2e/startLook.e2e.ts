/**
 * A pupil's text size is there from the first paint: Home, drawn from the page before any
 * script runs, is already at the size (and letter spacing) the pupil chose, and neither the
 * stand-in nor the navigator moves a text when they take over.
 */
import type { Page } from 'playwright-core';

import { LOOK_MIRROR_KEY } from '../settings/lookMirror';
import { check, checkEqual, type E2EContext, type E2ETest } from './harness';

/** The app's own scripts: blocked, the page shows only what it was drawn with. */
const APP_SCRIPTS = /\/_expo\/static\/js\/web\/.+\.js$/;

/** Runs in the page: each drawn text of the root, its size, spacing and box. */
const TEXTS_SCRIPT = String.raw`(() => [...document.querySelectorAll('#root *')]
  .filter((el) => el.children.length === 0 && el.textContent.trim() && el.getClientRects().length > 0)
  .map((el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return [el.textContent.trim(), s.fontSize, s.letterSpacing, ...[r.left, r.top, r.width, r.height].map((v) => Math.round(v * 2) / 2)].join(' ');
  }))()`;

/** Watches Home's title from the page's first frame on: every size and place it is drawn at. */
const WATCH_TITLE = `(() => {
  const seen = (window.__titleDrawn = []);
  const look = () => {
    const title = [...document.querySelectorAll('#root *')].find((el) => el.children.length === 0 && el.textContent === 'Quillbee');
    if (title) {
      const r = title.getBoundingClientRect();
      const drawn = getComputedStyle(title).fontSize + ' ' + Math.round(r.top) + ' ' + Math.round(r.height);
      if (seen[seen.length - 1] !== drawn) seen.push(drawn);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const texts = (page: Page) => page.evaluate(TEXTS_SCRIPT) as Promise<string[]>;
const sizeOf = (line: string | undefined) => parseFloat(line?.split(' ')[1] ?? 'NaN');

/** Home once the navigator has drawn it and the pupil's settings have been read. */
async function settledHome(page: Page): Promise<string[]> {
  await page.waitForFunction(() => performance.getEntriesByName('app-navigator').length > 0);
  await page.waitForTimeout(800);
  return texts(page);
}

const tests: E2ETest[] = [
  {
    name: "at Extra large with letters set apart, 320 px light and dark: the first paint of Home, before any script, is at the pupil's size, and nothing moves as the app takes over",
    async run(ctx: E2EContext) {
      for (const colorScheme of ['light', 'dark'] as const) {
        const { page } = await ctx.openApp({ viewport: { width: 320, height: 700 }, colorScheme });
        const plain = await settledHome(page);
        const plainTitle = plain.find((t) => t.startsWith('Quillbee '));

        await page.getByRole('link', { name: 'Settings' }).click();
        await page.getByRole('radio', { name: 'Extra large' }).click();
        await page.getByRole('radio', { name: 'Extra', exact: true }).click();
        await page.waitForFunction((key) => localStorage.getItem(key)?.includes('"extraLetterSpacing":true') ?? false, LOOK_MIRROR_KEY);

        // The page alone, as it paints before any of the app's scripts has run.
        await page.route(APP_SCRIPTS, (route) => route.abort());
        await page.goto(ctx.baseUrl);
        await page.getByText('Quillbee', { exact: true }).waitFor();
        const firstPaint = await texts(page);
        await ctx.screenshot(page, `start-look-page-only-320-${colorScheme}`);
        await page.unroute(APP_SCRIPTS);

        await page.addInitScript(WATCH_TITLE);
        await page.goto(ctx.baseUrl);
        const taken = await settledHome(page);
        await ctx.screenshot(page, `start-look-app-320-${colorScheme}`);

        const title = firstPaint.find((t) => t.startsWith('Quillbee '));
        checkEqual(sizeOf(title), sizeOf(plainTitle) * 1.5, `${colorScheme}: the first paint's title at 1.5 times the standard size`);
        checkEqual(firstPaint, taken, `${colorScheme}: every text of the first paint where the app draws it`);
        const drawn = (await page.evaluate('window.__titleDrawn')) as string[];
        checkEqual(drawn.length, 1, `${colorScheme}: the title drawn at one size and place throughout (${drawn.join(' → ')})`);

        // Back to the standard size: the copy goes, and the next start is the plain page again.
        await page.getByRole('link', { name: 'Settings' }).click();
        for (const group of ['Text size', 'Letter spacing']) {
          await page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: 'Normal', exact: true }).click();
        }
        await page.waitForFunction((key) => localStorage.getItem(key) === null, LOOK_MIRROR_KEY);
        await page.goto(ctx.baseUrl);
        check(
          sizeOf((await settledHome(page)).find((t) => t.startsWith('Quillbee '))) === sizeOf(plainTitle),
          `${colorScheme}: the standard size again`,
        );
      }
    },
  },
];

export default tests;

import type { Page } from 'playwright-core';

import { check, checkEqual, type E2ETest } from './harness';

/** The colour that fills the screen behind the home screen's content. */
async function backgroundAt(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The topmost element under a point of the empty lower area, walked up to the first painted one.
    let el = document.elementFromPoint(5, window.innerHeight - 5) as HTMLElement | null;
    while (el) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      el = el.parentElement;
    }
    return '';
  });
}

/** Waits up to a second for the background to become `expected`, then checks it. */
async function expectBackground(page: Page, expected: string, what: string): Promise<void> {
  const deadline = Date.now() + 1000;
  let actual = await backgroundAt(page);
  while (actual !== expected && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 20));
    actual = await backgroundAt(page);
  }
  checkEqual(actual, expected, what);
}

async function topOf(page: Page, locator: ReturnType<Page['getByRole']>): Promise<number> {
  const box = await locator.boundingBox();
  check(box, 'element has no box');
  return box.y;
}

const tests: E2ETest[] = [
  {
    name: 'home’s divider stands between the categories and All Results, and its buttons take 90% of the width',
    async run(ctx) {
      // The buttons' labels and order are the home screen's unit test's (app/HomeScreen.test.tsx).
      const { page } = await ctx.openApp();
      await page.getByText('Select a category of lists to begin spelling').waitFor();
      const divider = await page.getByTestId('home-divider').boundingBox();
      check(divider, 'no divider');
      const lastCategory = await topOf(page, page.getByRole('link', { name: 'Grade 7', exact: true }));
      const results = await topOf(page, page.getByRole('link', { name: 'All Results' }));
      check(lastCategory < divider.y && divider.y < results, 'the divider stands between the categories and All Results');
      const myLists = await page.getByRole('link', { name: 'My Lists' }).boundingBox();
      check(myLists && Math.abs(myLists.width - 0.9 * 390) < 2, `buttons take 90% of the width (${myLists?.width})`);
      await ctx.screenshot(page, 'home-light');
    },
  },
  {
    name: 'home’s header title is centred on the bar at 320, 390 and 1280 px, as first seen and once the navigator has it',
    async run(ctx) {
      for (const width of [320, 390, 1280]) {
        const { page } = await ctx.openApp({ viewport: { width, height: 800 } });
        for (const stage of ['as first seen', 'navigator']) {
          if (stage === 'navigator') await page.waitForFunction(() => performance.getEntriesByName('app-navigator').length > 0);
          const title = await page.getByTestId('bar-title').boundingBox();
          check(title, `${width} px, ${stage}: the header has its title`);
          const centre = title.x + title.width / 2;
          check(Math.abs(centre - width / 2) <= 2, `${width} px, ${stage}: the title's centre is at ${centre}, not ${width / 2}`);
        }
        if (width === 390) await ctx.screenshot(page, 'home-header-390');
        await ctx.closeAll();
      }
    },
  },
  {
    name: 'the tab shows the app’s own icon, drawn and as bitmaps',
    async run(ctx) {
      const { page } = await ctx.openApp();
      const icons = await page
        .locator('link[rel="icon"]')
        .evaluateAll((els) => els.map((el) => ({ href: el.getAttribute('href') ?? '', type: el.getAttribute('type') })));
      checkEqual(icons.length, 2, 'the page links two icons');
      // The drawing is in the page: the browser fetches a page's icon past the service worker.
      check(
        icons[0].href.startsWith('data:image/svg+xml,') && icons[0].type === 'image/svg+xml',
        `the drawn icon comes first: ${icons[0].href.slice(0, 40)}`,
      );
      const drawn = await page.evaluate(async (href) => {
        const image = new Image();
        image.src = href;
        await image.decode();
        return { width: image.naturalWidth, height: image.naturalHeight };
      }, icons[0].href);
      check(drawn.width > 0 && drawn.width === drawn.height, `the drawn icon draws as a square: ${JSON.stringify(drawn)}`);
      checkEqual(icons[1].href, '/favicon.ico', 'the bitmaps come after it');
      const bitmaps = await fetch(new URL('/favicon.ico', ctx.baseUrl));
      check(
        bitmaps.ok && (bitmaps.headers.get('content-type') ?? '').startsWith('image/'),
        `/favicon.ico is served as an image (${bitmaps.status} ${bitmaps.headers.get('content-type')})`,
      );
      check((await bitmaps.arrayBuffer()).byteLength > 100, '/favicon.ico is not empty');
    },
  },
  {
    name: 'the background follows the colour scheme, also when it changes while open',
    async run(ctx) {
      const { page } = await ctx.openApp({ colorScheme: 'dark' });
      checkEqual(await backgroundAt(page), 'rgb(44, 62, 80)', 'dark background');
      await ctx.screenshot(page, 'home-dark');
      await page.emulateMedia({ colorScheme: 'light' });
      await expectBackground(page, 'rgb(227, 242, 253)', 'light background after the switch');
      await page.emulateMedia({ colorScheme: 'dark' });
      await expectBackground(page, 'rgb(44, 62, 80)', 'dark background after switching back');
    },
  },
];

export default tests;

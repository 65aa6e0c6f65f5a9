import type { Locator, Page } from 'playwright-core';

import { check, type E2ETest } from './harness';
import { storeValues } from './storedValues';

const OWN_LIST = {
  id: '3c1d2b4a-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
  title: 'Week 2',
  words: ['honeycomb', 'pollen'],
  sentences: ['Bees make honeycomb.', ''],
  dateCreated: '2025-02-03T04:05:06.007Z',
  customList: true,
};

/** The boxes of every visible control and text of the screens that the notice overlaps. */
async function coveredBy(page: Page, notice: Locator): Promise<string[]> {
  const box = await notice.boundingBox();
  check(box, 'the notice shows');
  return page.evaluate(({ x, y, width, height }) => {
    const card = document.querySelector('[data-testid="error-toast"]');
    const found: string[] = [];
    for (const el of document.querySelectorAll('[role="button"], [role="link"], input, [dir="auto"]')) {
      if (card?.contains(el) || el.closest('[aria-hidden="true"]')) continue;
      // what shows of it: its box cut by every scrolling or clipping box it lies in
      const b = el.getBoundingClientRect();
      let [left, top, right, bottom] = [b.left, b.top, b.right, b.bottom];
      for (let e = el.parentElement; e; e = e.parentElement) {
        if (getComputedStyle(e).overflow === 'visible') continue;
        const c = e.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)];
      }
      if (right <= left || bottom <= top || getComputedStyle(el).visibility === 'hidden') continue;
      if (right > x && left < x + width && bottom > y && top < y + height) found.push((el.textContent ?? '').trim().slice(0, 40));
    }
    return found;
  }, box);
}

const tests: E2ETest[] = [
  {
    name: 'a notice stays 10 s or until pressed, covers nothing of the screen at 320 px, and does not follow to the next screen',
    async run(ctx) {
      const { page } = await ctx.openApp({ viewport: { width: 320, height: 480 } });
      await page.clock.install();
      await storeValues(page, { lists: JSON.stringify([OWN_LIST]) });
      await page.reload();
      await page.getByRole('link', { name: 'My Lists' }).click();
      await page.getByText(OWN_LIST.title, { exact: true }).click();
      // Neither the audio store nor the audio generation can be reached.
      await page.route(/\/(audio|api\/generateaudio)/, (route) => route.abort('connectionrefused'));
      const start = page.getByRole('button', { name: 'Start Test' });
      const notice = page.getByTestId('error-toast');

      await start.click();
      await notice.waitFor();
      await ctx.screenshot(page, 'notice-details-320');
      const covered = await coveredBy(page, notice);
      check(covered.length === 0, `the notice covers ${JSON.stringify(covered)}`);
      await page.clock.runFor(9_000);
      check(await notice.isVisible(), 'the notice is still there after 9 s');
      await page.clock.runFor(1_500);
      await notice.waitFor({ state: 'detached' });

      await start.click();
      await notice.waitFor();
      await notice.getByText('Could not reach the Quillbee service').click();
      await notice.waitFor({ state: 'detached' });

      await start.click();
      await notice.waitFor();
      await page.goBack();
      await page.getByText(OWN_LIST.title, { exact: true }).waitFor();
      await notice.waitFor({ state: 'detached' });
      // and with no notice the page has no empty stop for Tab to land on
      check((await page.getByTestId('notices').evaluate((el) => el.getBoundingClientRect().height)) === 0, 'the empty strip takes no room');
    },
  },
];

export default tests;

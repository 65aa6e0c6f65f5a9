/*
 * Drives the app in a browser and checks that the address, the tab's title, the history and the
 * screen on show agree while screens are opened, reloaded, left or cannot be fetched. The default
 * export is a list of named tests, and each run gets its pages from the context it is handed,
 * either directly or through openWithOwnList, which stores a list of long words first. The steps
 * inside a test build on each other: each starts from the screen the step before it left. A step
 * therefore waits for text or a control of the screen it expects before it reads the address, the
 * title or a size.
 */
import type { Page } from 'playwright-core';

import { builtInCategories } from '../content/builtInCategories';
import { check, checkEqual, type ColorScheme, type E2EContext, type E2ETest } from './harness';
import { writeAgain } from './writeAgain';
import { storedValue, storeValues } from './storedValues';

/**
 * Index 1 has to be the category shown as "Grade 1", and its second list the one shown as "List
 * 2". The tests take the ids and words from this data but click on those labels as fixed text, so
 * reordering the built-in categories or lists breaks them.
 */
const grade1 = builtInCategories[1];
const grade1List2 = grade1.lists[1];

/** The longest words a list may hold: 25 letters, one of them all of the widest letter. */
const LONG_WORDS = ['antidisestablishmentarian', 'w'.repeat(25), 'recommendation', 'supercalifragilistic'];
/**
 * The id is fixed because the tests build addresses from it. The sentences are mapped from the
 * words, so both arrays keep the same length when a word is added.
 */
const OWN_LIST = {
  id: '6f1c2a7e-0b9d-4c35-9a41-2d7e8b3f5c10',
  title: 'Long words',
  words: LONG_WORDS,
  sentences: LONG_WORDS.map(() => ''),
  dateCreated: '2026-01-02T03:04:05.006Z',
  customList: true,
};

/**
 * Only the path: a query is dropped, so a test that cares about one has to add it itself.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Waits for the address to become `expected`. */
async function expectPath(page: Page, expected: string, what: string): Promise<void> {
  // A timeout is swallowed on purpose: the comparison below then fails with the actual address,
  // the expected one and `what`, which says more than a bare timeout.
  await page.waitForURL((url) => url.pathname === expected, { timeout: 5000 }).catch(() => undefined);
  checkEqual(path(page), expected, what);
}

/** Every link's address on the page names only a screen and a list. */
async function checkHrefs(page: Page, where: string): Promise<void> {
  // Reads each attribute as written in the page, not the absolute address the browser would
  // resolve it to.
  const hrefs = await page.evaluate(() => Array.from(document.querySelectorAll('a[href]'), (a) => a.getAttribute('href') ?? ''));
  // Without this check a page with no links would pass, as the loop below would have nothing to
  // look at.
  check(hrefs.length > 0, `${where}: a back link with an address`);
  for (const href of hrefs) {
    // Catches screen parameters that leaked into an address: "/lists/grade-1" passes, while
    // "/ListDetails?id=1" fails on its question mark and an encoded "[object Object]" on "object"
    // and "%5B".
    check(!/object|%5B|=>|onUpdate|onComplete|function|\?/.test(href), `${where}: the link ${href} holds only a screen and a list`);
  }
}

/** Stores the user's own list, as the app would have, and opens the app at `at`. */
async function openWithOwnList(
  ctx: E2EContext,
  at: string,
  options: { colorScheme?: ColorScheme; viewport?: { width: number; height: number } } = {},
) {
  // The order matters: storage belongs to an origin, so the app has to be open before the list can
  // be stored, and the navigation that follows loads the app afresh with the list already there.
  const { page } = await ctx.openApp(options);
  await storeValues(page, { lists: JSON.stringify([OWN_LIST]) });
  await page.goto(ctx.baseUrl + at);
  return page;
}

/**
 * The screen beneath can stay in the document, so the last match is taken as the one on top. The
 * name includes ", back", which keeps "Grade 1" from matching the back link "Grade 1 - List 2,
 * back".
 */
const backLink = (page: Page, to: string) => page.getByRole('link', { name: `${to}, back` }).last();

const tests: E2ETest[] = [
  {
    name: 'each screen opened adds a history entry and the browser back and forward move one screen, never out of the app',
    async run(ctx) {
      const { page } = await ctx.openApp();
      checkEqual(await page.title(), 'Quillbee', 'the tab on Home');
      // The count is taken as a starting point because a tab may already hold entries before the
      // app opens. If it is 2 here, it has to be 4 once the picker and the details are open.
      const start = await page.evaluate(() => history.length);
      await page.getByRole('link', { name: 'Grade 1', exact: true }).click();
      await page.getByText('List 2', { exact: true }).click();
      await page.getByRole('button', { name: 'Start Test' }).waitFor();
      await expectPath(page, `/list/${grade1List2.id}`, 'the address of a list');
      checkEqual(await page.evaluate(() => history.length), start + 2, 'history entries after two screens');
      checkEqual(await page.title(), 'Grade 1 - List 2 – Quillbee', 'the tab on a list');
      await checkHrefs(page, 'the details');

      const back = await backLink(page, 'Grade 1').boundingBox();
      // The box is null when the link is not visible, and that fails the check too.
      check(back && back.width >= 48 && back.height >= 48, `the back button is at least 48 × 48: ${JSON.stringify(back)}`);

      // The history now holds Home, the picker and the details, with the details current. Two
      // steps back and one forward should end on the picker, not on the details.
      await page.goBack();
      await page.getByText('List 3', { exact: true }).waitFor();
      await expectPath(page, '/lists/grade-1', 'back: the picker');
      checkEqual(await page.title(), 'Grade 1 – Quillbee', 'the tab on the picker');
      await page.goBack();
      await page.getByRole('link', { name: 'All Results' }).waitFor();
      await expectPath(page, '/', 'back again: Home');
      await page.goForward();
      await page.getByText('List 3', { exact: true }).waitFor();
      await expectPath(page, '/lists/grade-1', 'forward: the picker');

      // The header's back pops one screen too, and keeps the history in step.
      await page.getByText('List 2', { exact: true }).click();
      await page.getByRole('button', { name: 'Start Test' }).waitFor();
      await backLink(page, 'Grade 1').click();
      await expectPath(page, '/lists/grade-1', 'header back: the picker');
      // This tells a pop from a push: had the header's back added a new entry for the picker, the
      // browser's back would now show the details, and the wait for Home's link would time out.
      await page.goBack();
      await page.getByRole('link', { name: 'All Results' }).waitFor();
      check(page.url().startsWith(ctx.baseUrl), `still in the app: ${page.url()}`);
    },
  },
  {
    name: 'a reload of a deeper address lands on the list’s details (built-in or own)',
    async run(ctx) {
      const page = await openWithOwnList(ctx, `/list/${grade1List2.id}`);
      await page.getByRole('button', { name: 'Start Test' }).waitFor();
      await page.getByText(grade1List2.words.join(' - ')).last().waitFor(); // the picker beneath shows them too
      await page.reload();
      await page.getByRole('button', { name: 'Start Test' }).waitFor();
      // The reload threw away the screens opened before it, so this shows that the back link still
      // leads to the list's category.
      await backLink(page, 'Grade 1').click();
      await page.getByText('List 3', { exact: true }).waitFor();

      // An own list: the lists load first, then its details show.
      await page.goto(`${ctx.baseUrl}/list/${OWN_LIST.id}/test`);
      // The address just opened ends in "/test", yet the details are expected, and the address
      // check below wants that ending gone.
      await page.getByText('More Options').waitFor();
      await page.getByText(LONG_WORDS.join(' - ')).last().waitFor();
      await expectPath(page, `/list/${OWN_LIST.id}`, 'a test’s address reloads as its list');
      checkEqual(await page.title(), 'Long words – Quillbee', 'the tab on an own list');
      await checkHrefs(page, 'an own list');

      // A new list's editor needs the screens beneath it: its address reloads on Home.
      await page.goto(`${ctx.baseUrl}/new-list/word`);
      await page.getByRole('link', { name: 'All Results' }).waitFor();
      await expectPath(page, '/', '/new-list/word leads Home');
      await page.goto(`${ctx.baseUrl}/lists/my-lists`);
      await page.getByText('Long words', { exact: true }).waitFor();
    },
  },
  {
    name: 'an address that names no list says so, with a button to Home: an own list in another browser, an unknown category or id',
    async run(ctx) {
      // The own list's address, opened in a fresh profile: its lists are not there.
      const { page } = await ctx.openApp({ colorScheme: 'dark', viewport: { width: 320, height: 700 } });
      // Pairs of an address and the message it has to show. The last one names no screen the app
      // has, so its message speaks of a page instead of a list.
      const cases: [string, string][] = [
        [`/list/${OWN_LIST.id}`, 'This list could not be found'],
        [`/list/${OWN_LIST.id}/test`, 'This list could not be found'],
        ['/lists/grade-9', 'This list could not be found'],
        ['/list/no-such-list', 'This list could not be found'],
        ['/ListDetails?id=1&grade=%5Bobject%20Object%5D', 'This page could not be found'],
      ];
      for (const [address, message] of cases) {
        await page.goto(ctx.baseUrl + address);
        await page.getByText(message, { exact: true }).waitFor();
        // The query is added back because `path` leaves it out, and the last case has one that
        // must survive unchanged.
        checkEqual(`${path(page)}${new URL(page.url()).search}`, address, `${address} stays in the address bar`);
        if (address === '/lists/grade-9') await ctx.screenshot(page, 'not-found-320-dark');
        await page.getByRole('button', { name: 'Home', exact: true }).click();
        await page.getByRole('link', { name: 'All Results' }).waitFor();
        await expectPath(page, '/', `Home from ${address}`);
        // isVisible answers at once without waiting, so it may only be asked after Home's link has
        // appeared.
        check(!(await page.getByText(message).isVisible()), `${address}: the message is gone on Home`);
      }
    },
  },
  {
    name: 'a screen whose code cannot be fetched says so in the app’s frame and loads on "Try again"; the header’s back and the navigator keep working',
    async run(ctx) {
      const { page } = await ctx.openApp();
      // The list picker's code is out of reach, from a fresh start on (routing bypasses the cache).
      await page.route(/\/_expo\/static\/js\/web\/ListPicker-[0-9a-f]+\.js$/, (route) => route.abort('internetdisconnected'));
      await page.reload();
      // A reload starts an empty performance timeline, so an entry found here belongs to this
      // start of the app and not to the one before it.
      await page.waitForFunction(() => performance.getEntriesByName('app-navigator').length > 0);
      await page.getByRole('link', { name: 'Grade 1', exact: true }).click();
      await page.getByText('This part of Quillbee could not be loaded.').waitFor();
      check(await page.getByRole('heading', { name: 'Grade 1', exact: true }).isVisible(), 'the header names the screen');
      await ctx.screenshot(page, 'part-failed-light');
      await backLink(page, 'Home').click();
      // The blocked pattern matches only the picker's script, so the results screen has to open as
      // usual after the failure.
      await page.getByRole('link', { name: 'All Results', exact: true }).click();
      await page.getByRole('heading', { name: 'Results', exact: true }).waitFor();
      await page.goBack();
      await page.getByRole('link', { name: 'My Lists', exact: true }).click();
      await page.getByText('This part of Quillbee could not be loaded.').waitFor();
      // The block is lifted only after the second failure is on show and before "Try again" is
      // pressed, so the same button press that follows the failure has to fetch the code.
      await page.unrouteAll();
      await page.getByRole('button', { name: 'Try again', exact: true }).click();
      await page.getByText('No lists created yet').waitFor();
      await page.goBack();
      // Another category on the same picker has to open directly now, with no further "Try again".
      await page.getByRole('link', { name: 'Grade 2', exact: true }).click();
      await page.getByText('List 1', { exact: true }).waitFor();
    },
  },
  {
    name: 'a failure is told at once when no more of the app’s code can be fetched',
    async run(ctx) {
      const page = await openWithOwnList(ctx, `/list/${OWN_LIST.id}`);
      await page.getByText('More Options').waitFor();
      // Waits for loading to settle, so that requests from opening the page are not mixed up with
      // those the test start makes.
      await page.waitForLoadState('networkidle');
      // The service is gone: no code, no recordings, no generated audio.
      let failedAt = 0;
      // Keeps the time of the first failure only: once the value is not 0, `||=` leaves it alone.
      page.on('requestfailed', () => (failedAt ||= Date.now()));
      await page.route(/\/(_expo|audio|api)\//, (route) => route.abort('internetdisconnected'));
      await page.getByRole('button', { name: 'Start Test' }).click();
      // The notice slides up into view.
      await page.waitForFunction(
        () => {
          // Being in the document is not enough while the notice is still sliding: its whole box
          // has to lie between the top and bottom of the window.
          const rect = document.querySelector('[data-testid="error-toast"]')?.getBoundingClientRect();
          return !!rect && rect.top >= 0 && rect.bottom <= window.innerHeight;
        },
        null,
        { timeout: 10_000 },
      );
      const shownAfter = Date.now() - failedAt;
      // Still 0 would mean that no request failed, and the time computed above would mean nothing.
      // That time is only logged; the limit is the 10 seconds of the wait.
      check(failedAt > 0, 'the recordings were asked for');
      await page.getByText('Could not reach the Quillbee service', { exact: true }).waitFor();
      await ctx.screenshot(page, 'failure-told-offline');
      console.log(`     the notice showed ${shownAfter} ms after the first failed request`);
    },
  },
  {
    name: 'leaving a test after an answer asks first, by the browser’s back and the header’s',
    async run(ctx) {
      const { page } = await ctx.openApp({ colorScheme: 'dark' });
      await page.getByRole('link', { name: 'Grade 1', exact: true }).click();
      await page.getByText('List 2', { exact: true }).click();
      await page.getByRole('button', { name: /Look Cover Write/ }).click();
      const box = page.getByRole('textbox');
      await box.waitFor();
      // Nothing asks before the first answer.
      await page.goBack();
      await page.getByRole('button', { name: 'Start Test' }).waitFor();
      await page.getByRole('button', { name: /Look Cover Write/ }).click();
      await box.waitFor();
      await box.fill('nope');
      await box.press('Enter');
      await writeAgain(page, 'nope');
      // The second word shows that one answer has been taken, which is the condition for being
      // asked before leaving.
      await page.getByText('Word 2 of 10', { exact: true }).waitFor();

      await page.goBack();
      await page.getByText('Leave this test?').waitFor();
      await page.getByText('Your answers so far will not be saved.').waitFor();
      await page.waitForTimeout(400); // let the dialog fade in for the picture
      await ctx.screenshot(page, 'nav-leave-dialog-dark');
      await page.getByRole('button', { name: 'Keep going' }).click();
      await page.getByText('Leave this test?').waitFor({ state: 'hidden' });
      // The browser's back changes the address by itself, so staying has to put the test's address
      // back. Without this check the test could be on show under the address of the details.
      await expectPath(page, `/list/${grade1List2.id}/test`, 'kept going: the test’s address again');
      check(await page.getByText('Word 2 of 10', { exact: true }).isVisible(), 'the test goes on where it was');
      const word = page.getByTestId('look-word');
      // A faded-out word keeps its text in the document, so both the text and full opacity are
      // checked.
      check(
        (await word.innerText()).trim() !== '' && (await word.evaluate((el) => getComputedStyle(el).opacity)) === '1',
        'the word shows',
      );

      await backLink(page, 'Grade 1 - List 2').click();
      await page.getByRole('button', { name: 'Leave' }).click();
      await page.getByRole('button', { name: 'Start Test' }).waitFor();
      await expectPath(page, `/list/${grade1List2.id}`, 'left: the details');
      // Null means nothing is stored under this key, so the one answer given left no partial
      // result behind.
      checkEqual(await storedValue(page, 'results'), null, 'nothing saved');
    },
  },
  {
    name: 'Look Cover Write shows every word whole from 320 px; on a wide screen the content is one centred column',
    async run(ctx) {
      for (const colorScheme of ['light', 'dark'] as const) {
        for (const width of [320, 390, 1280]) {
          // Each of the six rounds, two colour schemes times three widths, opens the app anew, so
          // no round sees the results of another.
          const page = await openWithOwnList(ctx, `/list/${OWN_LIST.id}`, { colorScheme, viewport: { width, height: 800 } });
          await page.getByText('More Options').waitFor();
          await ctx.screenshot(page, `nav-details-${width}-${colorScheme}`);
          if (width === 1280) {
            const button = await page.getByRole('button', { name: 'Start Test' }).boundingBox();
            check(button && button.width <= 640, `the column is at most 640 px wide: ${button?.width}`);
            // Compares the middle of the button with the middle of the window: at 1280 px, a
            // button 600 px wide starting at 340 has its middle at 640, a difference of 0. Two
            // pixels are allowed for rounding.
            check(button && Math.abs(button.x + button.width / 2 - width / 2) <= 2, 'the column is centred');
          }
          await page.getByRole('button', { name: /Look Cover Write/ }).click();
          const box = page.getByRole('textbox');
          await box.waitFor();
          for (let i = 0; i < LONG_WORDS.length; i++) {
            const word = page.getByTestId('look-word');
            // The word fades in, so its text and size are read only once it is fully opaque.
            await page.waitForFunction(() => {
              const el = document.querySelector('[data-testid="look-word"]');
              return el !== null && getComputedStyle(el).opacity === '1';
            });
            // An overflowing word has a scrollWidth above its clientWidth, and a wrapped one gives
            // a height of two line heights, such as 80 / 40 = 2. A line height that is not a
            // number gives NaN, which fails the check for 1. The font size is not checked; it only
            // helps to read a failure message.
            const shown = await word.evaluate((el) => ({
              text: (el as HTMLElement).innerText.trim(),
              fits: el.scrollWidth <= el.clientWidth,
              inside: el.getBoundingClientRect().left >= 0 && el.getBoundingClientRect().right <= window.innerWidth,
              lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
              size: parseFloat(getComputedStyle(el).fontSize),
            }));
            // Any of the four words is accepted, so the test does not depend on the order in which
            // they come.
            check(LONG_WORDS.includes(shown.text), `${width} px: the whole word shows, not "${shown.text}"`);
            check(
              shown.fits && shown.inside && shown.lines === 1,
              `${width} px: "${shown.text}" fits on one line: ${JSON.stringify(shown)}`,
            );
            if (i === 0) {
              await ctx.screenshot(page, `nav-test-${width}-${colorScheme}`);
              if (width === 1280) {
                const answer = await box.boundingBox();
                check(answer && answer.width <= 640, `the answer box sits in the column: ${answer?.width}`);
              }
            }
            // One wrong answer, to see the correction of a long word at this width.
            await box.fill(i === 1 ? `${shown.text}x` : shown.text);
            await box.press('Enter');
            if (i === 1) {
              await page.getByText('Correct spelling').waitFor();
              // Nothing that does not scroll by design may be scrolled aside by the focus.
              const pushed = await page.evaluate(() =>
                Array.from(document.querySelectorAll('*'))
                  .filter((el) => el.scrollTop > 0 && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
                  .map((el) => `${el.tagName} by ${el.scrollTop} px`),
              );
              // Focus can scroll even an element whose overflow is hidden, which the user could
              // not undo. Elements meant to scroll are left out above, and a failure names the
              // rest by tag and distance, such as "DIV by 24 px".
              checkEqual(pushed, [], `${width} px: content scrolled out of place`);
              await ctx.screenshot(page, `nav-feedback-${width}-${colorScheme}`);
              await writeAgain(page, shown.text);
            }
          }
          await page.getByRole('button', { name: 'Done' }).click(); // on the summary
          await page.getByText('Results', { exact: true }).waitFor();
          // Closes this round's pages before the next width or colour scheme opens its own.
          await ctx.closeAll();
        }
      }
    },
  },
];

export default tests;

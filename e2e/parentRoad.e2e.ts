/**
 * The teacher's and the parent's road: a test that cannot start says why, links and sheets
 * that open on a pupil's phone, imported lists without their headings, a restored backup's
 * pupils by name, and the list editor and the dates saying what they do.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import jsQR from 'jsqr';
import sharp from 'sharp';

import { builtInCategories } from '../content/builtInCategories';
import { check, checkEqual, type E2EContext, type E2ETest, inOwnBrowser, PHONE_VIEWPORT, watchConsole } from './harness';
import { serviceAddresses } from './sharing.e2e';

const PART_FAILED = 'This part of Quillbee could not be loaded.';
const prepList1 = builtInCategories[0].lists[0];
/** A name for this machine that is no loopback name, so its page is not a secure context. */
const LAN_NAME = 'quillbee-school.test';
const TEST_CODE = /\/_expo\/static\/js\/web\/TestScreen-[0-9a-f]+\.js$/;

/** A phone-sized profile of `browser`, its pages' consoles kept for a failure's report. */
async function phone(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, ...options });
  context.on('page', watchConsole);
  return context;
}

/** The service's own address under `LAN_NAME`, which the browser below maps to this machine. */
const lanOrigin = (ctx: E2EContext) => ctx.baseUrl.replace('127.0.0.1', LAN_NAME);
const atLanName = [`--host-resolver-rules=MAP ${LAN_NAME} 127.0.0.1`];

async function answerBox(page: Page) {
  await page.getByRole('textbox', { name: 'Answer' }).waitFor();
}

/** The word box's paste of `text`, as the browser hands it to the page. */
async function pasteInto(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).evaluate((box, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    box.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

async function openNewList(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'My Lists' }).click();
  await page.getByText('Create a List', { exact: true }).click();
  await page.getByText('Enter each of your test words').waitFor();
}

/** The text of the QR code an element shows, read from a screenshot of it. */
async function qrText(page: Page, label: string): Promise<string | null> {
  const png = await page.getByLabel(label, { exact: true }).screenshot();
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data ?? null;
}

/** Whether any of the elements `found` is shown. */
const anyShown = (found: Locator) => found.evaluateAll((els) => els.some((el) => el.checkVisibility()));

/** A day as `locale` writes it with the month's name, in UTC (the profiles' time zone). */
const dayIn = (locale: string, date: Date) =>
  new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(date);

const tests: E2ETest[] = [
  {
    name: '"Start Test" at a plain-HTTP address whose test code cannot be fetched says so, and "Try again" starts the test',
    async run(ctx) {
      await inOwnBrowser(
        'parentRoad',
        async (browser) => {
          const page = await (await phone(browser, { colorScheme: 'dark' })).newPage();
          // The test's code is out of reach from the start: never fetched, not even ahead.
          await page.route(TEST_CODE, (route) => route.abort('internetdisconnected'));
          await page.goto(`${lanOrigin(ctx)}/list/${prepList1.id}`);
          check(!(await page.evaluate(() => window.isSecureContext)), 'the page is not a secure context');
          await page.getByRole('button', { name: 'Start Test' }).click();
          await page.getByText(PART_FAILED).waitFor();
          check(await page.getByRole('heading', { name: prepList1.title }).first().isVisible(), 'the header names the test');
          await ctx.screenshot(page, 'test-part-failed-dark');
          await page.unrouteAll();
          await page.getByRole('button', { name: 'Try again', exact: true }).click();
          await answerBox(page);
        },
        atLanName,
      );
    },
  },
  {
    name: 'the test’s code is fetched while Home is idle, so a test starts after the connection drops',
    async run(ctx) {
      await inOwnBrowser(
        'parentRoad',
        async (browser) => {
          const page = await (await phone(browser)).newPage();
          await page.goto(lanOrigin(ctx));
          await page.waitForFunction(
            () => performance.getEntriesByType('resource').some((e) => /\/TestScreen-[0-9a-f]+\.js$/.test(e.name)),
            null,
            { timeout: 30_000 },
          );
          await page.waitForLoadState('networkidle');
          // The Wi-Fi drops: no more code, recordings or service.
          await page.route(/\/(_expo|audio|api)\//, (route) => route.abort('internetdisconnected'));
          await page.getByRole('link', { name: builtInCategories[0].title, exact: true }).click();
          await page.getByText(prepList1.title, { exact: true }).click();
          await page.getByRole('button', { name: 'Start Test' }).click();
          await answerBox(page);
          check(!(await page.getByText(PART_FAILED).isVisible()), 'the test screen is there, not a failure');
        },
        atLanName,
      );
    },
  },
  {
    name: 'a link made at localhost uses the machine’s network address, and its QR code says the same; the sheet prints the class code; dates in en-AU and en-US',
    async run(ctx) {
      const local = ctx.baseUrl.replace('127.0.0.1', 'localhost');
      const known = await serviceAddresses(ctx.baseUrl);
      await inOwnBrowser('parentRoad', async (browser) => {
        for (const [locale, shape] of [
          ['en-AU', /^\d{1,2} [A-Z][a-z]+ \d{4}$/],
          ['en-US', /^[A-Z][a-z]+ \d{1,2}, \d{4}$/],
        ] as const) {
          const page = await (await phone(browser, { locale, timezoneId: 'UTC' })).newPage();
          await page.goto(`${local}/list/${prepList1.id}`);
          await page.getByRole('button', { name: 'Share this list' }).click();
          const linkBox = page.getByTestId('share-link');
          await linkBox.waitFor();
          const link = (await linkBox.innerText()).trim();
          if (known.length > 0) {
            check(link.startsWith(`${known[0]}/shared#`), `the link uses the first network address ${known[0]}: ${link.slice(0, 50)}`);
            await page.getByText(`The link opens Quillbee at ${known[0]}`).waitFor();
            checkEqual(await qrText(page, `QR code of the list ${prepList1.title}`), link, 'the QR code’s text');
            if (known.length > 1) {
              // Another address offered is taken at a tap.
              await page.getByRole('button', { name: `Use ${known[1]}` }).click();
              await page.getByText(`The link opens Quillbee at ${known[1]}`).waitFor();
              check((await linkBox.innerText()).startsWith(`${known[1]}/shared#`), 'the link uses the address chosen');
            }
          } else {
            // A machine on no network: the screen says the link is of no use elsewhere.
            await page.getByText('This link opens only on this computer').waitFor();
          }
          await ctx.screenshot(page, `share-address-${locale}`);

          const made = page.waitForResponse((res) => res.url().endsWith('/api/lists') && res.request().method() === 'POST');
          await page.getByRole('button', { name: 'Get a class code' }).click();
          const { code, expiresAt } = (await (await made).json()) as { code: string; expiresAt: string };
          const until = dayIn(locale, new Date(expiresAt));
          check(shape.test(until), `${locale} writes the day as ${until}`);
          await page.getByText(`It works until ${until}.`, { exact: false }).waitFor();

          await page.getByRole('button', { name: 'Print' }).click();
          const frame = page.locator('iframe[data-testid="print-frame"]');
          await frame.waitFor({ state: 'attached' });
          const sheet = await frame.evaluate((f: HTMLIFrameElement) => f.contentDocument!.documentElement.outerHTML);
          check(sheet.includes(`<p class="chars">${code}</p>`), 'the sheet carries the class code');
          check(sheet.includes(`It works until ${until}.`), 'the sheet says until when');
          await page.context().close();
        }
      });
    },
  },
  {
    name: 'a pasted numbered list gives its words, its heading shown unticked to confirm',
    async run(ctx) {
      const { page } = await ctx.openApp({ viewport: { width: 320, height: 700 } });
      await openNewList(page);
      await pasteInto(page, 'Word', 'Week 5 spelling\n1. beautiful\n2) because\n3. necessary');
      await page.getByText('Pasted words', { exact: true }).waitFor();
      const boxes = await page
        .getByRole('checkbox')
        .evaluateAll((els) => els.map((el) => [el.getAttribute('aria-label'), el.getAttribute('aria-checked')]));
      checkEqual(
        boxes,
        [
          ['Week 5 spelling', 'false'],
          ['beautiful', 'true'],
          ['because', 'true'],
          ['necessary', 'true'],
        ],
        'the pasted lines',
      );
      await ctx.screenshot(page, 'pasted-heading-320');
      await page.getByRole('button', { name: 'Add 3 words' }).click();
      await page.getByText('Added 3 words').waitFor();
      checkEqual(
        await page.getByTestId(/^word-row-\d+$/).evaluateAll((rows) => rows.map((row) => row.textContent?.split('No sentence')[0])),
        ['beautiful', 'because', 'necessary'],
        'the words added',
      );
    },
  },
  {
    name: '"Generate All Sentences" says how far it has got while it works',
    async run(ctx) {
      const { page } = await ctx.openApp();
      await openNewList(page);
      await pasteInto(page, 'Word', 'cat\ndog\nfish\nbird\nzqvbnx');
      await page.getByText('Added 5 words').waitFor();
      // The second request waits until the line has been seen after the first.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let requests = 0;
      await page.route('**/api/generatesentences', async (route) => {
        if (++requests === 2) await held;
        await route.continue();
      });
      await page.getByRole('button', { name: 'Generate All Sentences' }).click();
      await page.getByText('Finding sentences: 3 of 5').waitFor();
      await ctx.screenshot(page, 'finding-sentences');
      release();
      await page.getByText('No sentence was found for zqvbnx').waitFor();
      checkEqual(requests, 2, 'requests for sentences');
      check(!(await page.getByText(/Finding sentences/).isVisible()), 'the line is gone once it is done');
    },
  },
  {
    name: 'a backup of a renamed first pupil restored into a new profile keeps both children by name',
    async run(ctx) {
      const result = (date: string) => ({
        pupil: 'first',
        date,
        listId: prepList1.id,
        correct: 10,
        incorrect: 0,
        total: 10,
        responses: prepList1.words.map((word) => ({ word, response: word, correct: true })),
        mode: 'spoken',
      });
      const backup = {
        format: 'quillbee-backup',
        version: 1,
        savedAt: '2027-01-04T09:00:00.000Z',
        lists: [],
        pupils: [
          { id: 'first', name: 'Maya', colour: 'purple' },
          { id: 'leo', name: 'Leo', colour: 'green' },
        ],
        results: [result('2027-01-02T09:00:00.000Z'), { ...result('2027-01-03T09:00:00.000Z'), pupil: 'leo' }],
        pupilValues: {},
      };
      const { page } = await ctx.openApp();
      await page.goto(new URL('/pupils', page.url()).href);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Restore a backup' }).click();
      await (
        await chooser
      ).setFiles({ name: 'quillbee-backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(backup)) });
      await page.getByTestId('backup-message').waitFor();
      await page.getByText('Maya', { exact: true }).first().waitFor();
      await page.getByText('Leo', { exact: true }).first().waitFor();
      check(!(await page.getByText('Pupil 1', { exact: true }).isVisible()), 'no "Pupil 1" is left');
      await ctx.screenshot(page, 'restored-pupils');
    },
  },
  {
    name: 'a list’s address and a category’s show their screen from the page itself, before any script runs, and the app takes it over in place',
    async run(ctx) {
      const grade1 = builtInCategories[1];
      const list = grade1.lists[4];
      await inOwnBrowser('parentRoad', async (browser) => {
        // No script at all: what shows is the page alone.
        const still = await (await phone(browser, { javaScriptEnabled: false })).newPage();
        for (const [address, texts] of [
          [`/list/${list.id}`, [`${grade1.title} - ${list.title}`, list.words.join(' - '), 'Start Test']],
          ['/lists/grade-1', ['Select a list you would like to practise', grade1.lists[0].words.join(' - ')]],
        ] as const) {
          await still.goto(ctx.baseUrl + address);
          for (const text of texts)
            check(await anyShown(still.getByText(text, { exact: true })), `${address} shows "${text}" without scripts`);
          check(!(await anyShown(still.getByText('All Results', { exact: true }))), `${address}: the screens beneath it are hidden`);
        }
        await ctx.screenshot(still, 'deep-address-no-script');

        // With scripts, "Start Test" is pressed on the drawn screen while the navigator's code is held back.
        const page = await (await phone(browser, { colorScheme: 'dark' })).newPage();
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route(/\/runningApp-[0-9a-f]+\.js$/, async (route) => {
          await held;
          await route.continue();
        });
        // (The page's load waits for the held script.)
        await page.goto(`${ctx.baseUrl}/list/${list.id}`, { waitUntil: 'domcontentloaded' });
        await page.locator('[data-cover]').getByText('Start Test', { exact: true }).click();
        release();
        // The drawn screen gives way to the app's once that is there, and the press is made on it.
        await answerBox(page);
        checkEqual(await page.locator('[data-cover]').count(), 0, 'drawn screens left over the app');
      });
    },
  },
];

export default tests;

/**
 * The home screen comes in the page itself: it shows without JavaScript in the system's
 * colour scheme, the app then takes over those same elements without an error, and a tap
 * made before the app could act is carried out once it can.
 */
import { homeButtons } from '../app/homeButtons';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { check, checkEqual, type ColorScheme, type E2EContext, type E2ETest, PHONE_VIEWPORT } from './harness';

const SCHEMES: ColorScheme[] = ['light', 'dark'];
/** The header title of the screen each home button opens. */
const LEADS_TO: Record<string, string> = { 'My Lists': 'My Lists', 'All Results': 'Results', 'For teachers': 'Classes' };

/** The app's main script, which the tests can hold back to look at the page before it runs. */
const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
/** The navigator's script, which loads once home is up; held back, home stays without it. */
const NAVIGATOR_SCRIPT = /\/_expo\/static\/js\/web\/runningApp-[0-9a-f]+\.js$/;

/** Makes the app draw its first screen itself, over the drawn one, rather than take it over. */
const DRAW_AFRESH = `Object.defineProperty(window, '__EXPO_ROUTER_HYDRATE__', { get: function () { return false; }, set: function () {} });`;

interface OpenPage {
  page: Page;
  /** Console errors and warnings, and uncaught errors, from the page's start on. */
  problems: string[];
}

/** A fresh profile on the app, watched from before the page loads; the caller closes `contexts`. */
async function openPage(
  browser: Browser,
  ctx: E2EContext,
  contexts: BrowserContext[],
  options: {
    colorScheme: ColorScheme;
    javaScriptEnabled?: boolean;
    holdScript?: Promise<void>;
    holdNavigator?: Promise<void>;
    /** The navigator's script fails to load, as when the service is out of reach. */
    failNavigator?: boolean;
    drawAfresh?: boolean;
    path?: string;
    viewport?: { width: number; height: number };
  },
): Promise<OpenPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme,
    javaScriptEnabled: options.javaScriptEnabled ?? true,
  });
  contexts.push(context);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
  if (options.drawAfresh) await page.addInitScript(DRAW_AFRESH);
  const hold = options.holdScript;
  if (hold) await page.route(APP_SCRIPT, async (route) => hold.then(() => route.continue()));
  const holdNavigator = options.holdNavigator;
  if (holdNavigator) await page.route(NAVIGATOR_SCRIPT, async (route) => holdNavigator.then(() => route.continue()));
  if (options.failNavigator) await page.route(NAVIGATOR_SCRIPT, (route) => route.abort('internetdisconnected'));
  await page.goto(`${ctx.baseUrl}${options.path ?? '/'}`, { waitUntil: 'commit' });
  // Without JavaScript both schemes' screens are in the page, one of them hidden.
  if (!options.path) await page.getByText('Quillbee', { exact: true }).filter({ visible: true }).waitFor();
  return { page, problems };
}

/** A promise the test settles by hand. */
function gate(): { promise: Promise<void>; open(): void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

async function waitUntilInteractive(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('app-interactive').length > 0);
}

/** Waits until the navigator has taken over home. */
async function waitForNavigator(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('app-navigator').length > 0);
}

/** Home, taken over by the app, with the navigator's script held back until `navigator.open()`. */
async function openHomeBeforeNavigator(
  browser: Browser,
  ctx: E2EContext,
  contexts: BrowserContext[],
  options: { colorScheme: ColorScheme; viewport?: { width: number; height: number } },
): Promise<OpenPage & { navigator: ReturnType<typeof gate> }> {
  const navigator = gate();
  const opened = await openPage(browser, ctx, contexts, { ...options, holdNavigator: navigator.promise });
  await waitUntilInteractive(opened.page);
  return { ...opened, navigator };
}

/** Two frames drawn, so that a screenshot shows what the page last committed. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * What a user sees of home: the button labels in order (each a link), the address each leads
 * to, and the colours of the page's parts.
 */
async function homeLook(page: Page): Promise<{ buttons: string[]; addresses: (string | null)[]; colours: string[] }> {
  const links = page.getByRole('link');
  const buttons = (await links.allInnerTexts()).map((t) => t.trim()).filter((t) => t !== '');
  const addresses = await links.evaluateAll((els) => els.map((el) => el.getAttribute('href')));
  // (No named functions inside: the test runner's compiler would wrap them in a helper the page lacks.)
  const colours = await page.evaluate(() => {
    const shown = [...document.querySelectorAll('div, h1, span')].filter(
      (el) => el.children.length === 0 && (el as HTMLElement).offsetParent !== null,
    );
    const heading = shown.find((el) => el.textContent === 'Quillbee');
    const label = shown.find((el) => el.textContent === 'Grade 1');
    const out: string[] = [];
    // The first painted background behind the empty lower part of the page (above where the
    // no-script notice lies), then behind the label.
    for (let el of [document.elementFromPoint(5, window.innerHeight - 80), label ?? null]) {
      while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
      out.push(el ? getComputedStyle(el).backgroundColor : 'nothing painted');
    }
    out.push(heading ? getComputedStyle(heading).color : 'no heading', label ? getComputedStyle(label).color : 'no label');
    return out;
  });
  return { buttons, addresses, colours };
}

function browserOf(context: BrowserContext): Browser {
  const browser = context.browser();
  check(browser, 'the profile has no browser');
  return browser;
}

/** Runs `body` with a list of extra profiles that are closed however it ends. */
async function withProfiles(body: (contexts: BrowserContext[]) => Promise<void>): Promise<void> {
  const contexts: BrowserContext[] = [];
  try {
    await body(contexts);
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
}

/** What the header bar over home looks like: its size, colours and title font. */
async function headerLook(page: Page): Promise<Record<string, string>> {
  const title = page.getByTestId('bar-title');
  return title.evaluate((el) => {
    const text = getComputedStyle(el);
    // The bar: the widest box up from the title that is no taller than a header.
    let bar: HTMLElement | null = el as HTMLElement;
    for (let up = el.parentElement; up && up.getBoundingClientRect().height <= 120; up = up.parentElement) {
      if (up.getBoundingClientRect().width >= (bar?.getBoundingClientRect().width ?? 0)) bar = up;
    }
    const painted = [bar, ...(bar ? [...bar.querySelectorAll('*')] : [])].map((n) => getComputedStyle(n as Element));
    const fill = painted.find((s) => s.backgroundColor !== 'rgba(0, 0, 0, 0)');
    const edge = painted.find((s) => s.borderBottomWidth !== '0px');
    const box = el.getBoundingClientRect();
    return {
      height: `${bar?.getBoundingClientRect().height}`,
      fill: fill?.backgroundColor ?? 'none',
      edge: edge ? `${edge.borderBottomWidth} ${edge.borderBottomColor}` : 'none',
      title: `${text.fontSize} ${text.fontWeight} ${text.fontFamily} ${text.color}`,
      titleCentre: `${Math.round(box.left + box.width / 2)}`,
    };
  });
}

const tests: E2ETest[] = [
  {
    name: 'without JavaScript, and once the app has taken over, home shows the heading and its buttons in the colours the app draws by itself, in light and dark',
    async run(ctx) {
      const { context } = await ctx.openApp();
      const browser = browserOf(context);
      await withProfiles(async (contexts) => {
        for (const colorScheme of SCHEMES) {
          const withApp = await openPage(browser, ctx, contexts, { colorScheme, drawAfresh: true });
          await waitUntilInteractive(withApp.page);
          const drawnByApp = await homeLook(withApp.page);
          checkEqual(
            drawnByApp.buttons,
            homeButtons.map((button) => button.label),
            `${colorScheme}: the buttons the app draws on home`,
          );

          const { page } = await openPage(browser, ctx, contexts, { colorScheme, javaScriptEnabled: false });
          check(
            (await page.getByText('Select a category of lists to begin spelling').filter({ visible: true }).count()) === 1,
            `${colorScheme}: one home screen shows without JavaScript`,
          );
          const drawnAhead = await homeLook(page);
          checkEqual(drawnAhead.buttons, drawnByApp.buttons, `${colorScheme}: home buttons without JavaScript`);
          checkEqual(drawnAhead.addresses, drawnByApp.addresses, `${colorScheme}: the buttons' addresses without JavaScript`);
          checkEqual(drawnAhead.colours, drawnByApp.colours, `${colorScheme}: background, heading and button colours without JavaScript`);
          await ctx.screenshot(page, `prerendered-${colorScheme}`);

          const takenOver = await openPage(browser, ctx, contexts, { colorScheme });
          await waitUntilInteractive(takenOver.page);
          checkEqual(await homeLook(takenOver.page), drawnByApp, `${colorScheme}: home once the app has taken over`);
        }
      });
    },
  },
  {
    name: 'the app takes over the drawn elements with no error or warning, and each home button leads to its screen, in light and dark',
    async run(ctx) {
      const { context } = await ctx.openApp();
      const browser = browserOf(context);
      await withProfiles(async (contexts) => {
        for (const colorScheme of SCHEMES) {
          const script = gate();
          const navigator = gate();
          const { page, problems } = await openPage(browser, ctx, contexts, {
            colorScheme,
            holdScript: script.promise,
            holdNavigator: navigator.promise,
          });
          // Tag the drawn elements while the app's script is held back.
          const tagged = await page.evaluate(() => {
            const root = document.getElementById('root');
            const all = root ? [...root.querySelectorAll('*')] : [];
            all.forEach((el) => ((el as unknown as { drawnAhead: boolean }).drawnAhead = true));
            return all.length;
          });
          check(tagged > 30, `the page holds the drawn home screen (${tagged} elements)`);
          const before = await homeLook(page);
          script.open();
          await waitUntilInteractive(page);
          const kept = await page.evaluate(() => {
            const root = document.getElementById('root');
            const button = [...(root?.querySelectorAll('a') ?? [])].find((b) => b.textContent === 'Grade 1');
            return !!(button as unknown as { drawnAhead?: boolean } | undefined)?.drawnAhead;
          });
          check(kept, `${colorScheme}: the app kept the drawn buttons rather than drawing new ones`);
          checkEqual(await homeLook(page), before, `${colorScheme}: home looks the same once the app runs`);
          navigator.open();
          await waitForNavigator(page);
          checkEqual(await homeLook(page), before, `${colorScheme}: home looks the same once the navigator has taken over`);

          for (const label of before.buttons) {
            await page.getByRole('link', { name: label, exact: true }).click();
            await page.getByRole('heading', { name: LEADS_TO[label] ?? label, exact: true }).waitFor();
            await page.getByRole('link', { name: 'Home, back' }).last().click();
            await page.getByText('Select a category of lists to begin spelling').waitFor();
          }
          checkEqual(problems, [], `${colorScheme}: console errors and warnings`);
        }
        // Another page address gets the same page; there the app draws its screen itself.
        const other = await openPage(browser, ctx, contexts, { colorScheme: 'light', path: '/results' });
        await waitUntilInteractive(other.page);
        checkEqual(other.problems, [], 'console errors and warnings at another address');
      });
    },
  },
  {
    name: "the navigator's header (@react-navigation/elements) has the height, colours and title font home's stand-in copies, in light and dark",
    async run(ctx) {
      const { context } = await ctx.openApp();
      await withProfiles(async (contexts) => {
        for (const colorScheme of SCHEMES) {
          const { page, navigator } = await openHomeBeforeNavigator(browserOf(context), ctx, contexts, { colorScheme });
          const copied = await headerLook(page);
          navigator.open();
          await waitForNavigator(page);
          checkEqual(
            await headerLook(page),
            copied,
            `${colorScheme}: the navigator's header against the stand-in's copy (app/HomeStandIn.tsx)`,
          );
        }
      });
    },
  },
  {
    name: "home's buttons are links to their screens' addresses: each opens in a new tab, and is followed without any script",
    async run(ctx) {
      const { context } = await ctx.openApp();
      const browser = browserOf(context);
      await withProfiles(async (contexts) => {
        const { page, problems } = await openPage(browser, ctx, contexts, { colorScheme: 'light' });
        await waitForNavigator(page);
        const { buttons, addresses } = await homeLook(page);
        checkEqual(
          buttons,
          homeButtons.map((button) => button.label),
          'the links on home',
        );
        check(
          new Set(addresses).size === buttons.length && addresses.every((a) => a?.startsWith('/')),
          `an address each: ${JSON.stringify(addresses)}`,
        );
        for (const label of buttons) {
          const [tab] = await Promise.all([
            page.context().waitForEvent('page'),
            page.getByRole('link', { name: label, exact: true }).click({ modifiers: ['ControlOrMeta'] }),
          ]);
          await tab.getByRole('heading', { name: LEADS_TO[label] ?? label, exact: true }).waitFor();
          await tab.close();
        }
        checkEqual(new URL(page.url()).pathname, '/', 'home stays in its own tab');
        check(await page.getByText('Select a category of lists to begin spelling').isVisible(), 'home still shows');
        // react-native-web's responder takes no press that starts with Ctrl held, and then
        // warns of the press's end, which it did not see start: its own note, on every control.
        const unseenStart = /^warning: Cannot record touch end without a touch start/;
        checkEqual(
          problems.filter((p) => !unseenStart.test(p)),
          [],
          'console errors and warnings',
        );

        const noScript = await openPage(browser, ctx, contexts, { colorScheme: 'light', javaScriptEnabled: false });
        await noScript.page.getByRole('link', { name: 'Grade 1', exact: true }).click();
        await noScript.page.waitForURL(`${ctx.baseUrl}${addresses[buttons.indexOf('Grade 1')]}`);
      });
    },
  },
  {
    name: "the page runs Expo's runtime, the app, the shared code and the notices' host, in that order (Expo's script tags, which the build reorders)",
    async run(ctx) {
      const html = await (await fetch(ctx.baseUrl)).text();
      const names = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([A-Za-z_-]+)-[0-9a-f]+\.js" defer><\/script>/g)].map(
        (m) => m[1],
      );
      checkEqual(names, ['__expo-metro-runtime', 'index', '__common', 'ToastHost'], "the page's scripts");
    },
  },
  {
    name: 'a tap made before the app can act is carried out once, as soon as it can',
    async run(ctx) {
      const { context } = await ctx.openApp();
      await withProfiles(async (contexts) => {
        const script = gate();
        const { page, problems } = await openPage(browserOf(context), ctx, contexts, { colorScheme: 'light', holdScript: script.promise });
        await page.getByRole('link', { name: 'Grade 1', exact: true }).click();
        await page.getByRole('link', { name: 'Grade 2', exact: true }).click();
        script.open();
        await page.getByRole('heading', { name: 'Grade 1', exact: true }).waitFor();
        await page.getByText('List 1', { exact: true }).waitFor();
        // One tap, one screen: back once is home again.
        await page.getByRole('link', { name: 'Home, back' }).last().click();
        await page.getByText('Select a category of lists to begin spelling').waitFor();
        check(!(await page.getByRole('heading', { name: 'Grade 2', exact: true }).isVisible()), 'the second early tap was not carried out');
        checkEqual(problems, [], 'console errors and warnings');
      });
    },
  },
  {
    name: 'the navigator draws home with the very pixels of the home drawn before it, at 320, 390 and 1280 px, in light and dark',
    async run(ctx) {
      const { context } = await ctx.openApp();
      const browser = browserOf(context);
      await withProfiles(async (contexts) => {
        for (const colorScheme of SCHEMES) {
          for (const width of [320, 390, 1280]) {
            const viewport = { width, height: width > 1000 ? 800 : 844 };
            const { page, problems, navigator } = await openHomeBeforeNavigator(browser, ctx, contexts, { colorScheme, viewport });
            await settle(page);
            const before = await page.screenshot();
            navigator.open();
            await waitForNavigator(page);
            await settle(page);
            const after = await page.screenshot();
            if (!before.equals(after)) await ctx.screenshot(page, `navigator-takeover-${colorScheme}-${width}`);
            check(before.equals(after), `${colorScheme} at ${width} px: home changed when the navigator took over`);
            checkEqual(problems, [], `${colorScheme} at ${width} px: console errors and warnings`);
          }
        }
      });
    },
  },
  {
    name: "a tap while the navigator loads opens its screen once it is there, and the browser's back returns home",
    async run(ctx) {
      const { context } = await ctx.openApp();
      await withProfiles(async (contexts) => {
        const { page, problems, navigator } = await openHomeBeforeNavigator(browserOf(context), ctx, contexts, { colorScheme: 'light' });
        await page.getByRole('link', { name: 'Grade 3', exact: true }).click();
        await page.getByRole('link', { name: 'Grade 4', exact: true }).click();
        navigator.open();
        await page.getByRole('heading', { name: 'Grade 3', exact: true }).waitFor();
        checkEqual(new URL(page.url()).pathname, '/lists/grade-3', 'the address of the screen opened');
        await page.goBack();
        await page.getByText('Select a category of lists to begin spelling').waitFor();
        checkEqual(new URL(page.url()).pathname, '/', 'the address after going back');
        check(!(await page.getByRole('heading', { name: 'Grade 4', exact: true }).isVisible()), 'only the first tap was carried out');
        checkEqual(problems, [], 'console errors and warnings');
      });
    },
  },
  {
    name: 'a finger held on a button while the navigator arrives still opens its screen when lifted',
    async run(ctx) {
      const { context } = await ctx.openApp();
      await withProfiles(async (contexts) => {
        const { page, problems, navigator } = await openHomeBeforeNavigator(browserOf(context), ctx, contexts, { colorScheme: 'dark' });
        const box = await page.getByRole('link', { name: 'Grade 1', exact: true }).boundingBox();
        check(box, '"Grade 1" is drawn');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        const loaded = page.waitForResponse(NAVIGATOR_SCRIPT);
        navigator.open();
        await loaded;
        await settle(page);
        await page.mouse.up();
        await page.getByRole('heading', { name: 'Grade 1', exact: true }).waitFor();
        await waitForNavigator(page);
        checkEqual(problems, [], 'console errors and warnings');
      });
    },
  },
  {
    name: 'when the navigator cannot be loaded home says so, and a later try opens the screen pressed',
    async run(ctx) {
      const { context } = await ctx.openApp();
      await withProfiles(async (contexts) => {
        // The service is out of reach for the navigator's script, until it is back.
        const { page } = await openPage(browserOf(context), ctx, contexts, { colorScheme: 'light', failNavigator: true });
        await waitUntilInteractive(page);
        await page.getByRole('link', { name: 'Grade 2', exact: true }).click();
        await page.getByText('Quillbee could not finish loading.').waitFor();
        await ctx.screenshot(page, 'navigator-failed-light');
        await page.unrouteAll();
        await page.getByRole('button', { name: 'Try again', exact: true }).click();
        await page.getByRole('heading', { name: 'Grade 2', exact: true }).waitFor();
        await waitForNavigator(page);
      });
    },
  },
];

export default tests;

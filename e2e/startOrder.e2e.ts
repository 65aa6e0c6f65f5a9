/**
 * The order of the app's scripts at start-up: the page's own scripts (the app's first, the code
 * every later script shares last) all run before the navigator's script is asked for, however
 * slowly the shared code comes; and the app's first script takes over the drawn home itself,
 * before any script after it runs.
 */
import { check, type E2ETest, inOwnBrowser, PHONE_VIEWPORT, watchConsole } from './harness';

/** The code the later scripts share, the last of the page's own scripts. */
const SHARED_SCRIPT = /\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/;

/**
 * Notes, as each of the page's scripts finishes, whether the app has marked itself interactive
 * and whether the home element drawn in the page is still the one in place. A string, so that
 * the test runner's compiler leaves it as written.
 */
const WATCH_SCRIPTS = `
  const seen = (window.__scriptsSeen = []);
  let drawn = null;
  document.addEventListener('load', (event) => {
    const script = event.target;
    if (!(script instanceof HTMLScriptElement) || !script.src) return;
    const root = document.getElementById('root');
    drawn = drawn || (root && root.firstElementChild);
    seen.push({
      file: script.src.split('/').pop(),
      interactive: performance.getEntriesByName('app-interactive').length > 0,
      drawnKept: Boolean(drawn && drawn.isConnected),
    });
  }, true);
`;

type ScriptSeen = { file: string; interactive: boolean; drawnKept: boolean };

const tests: E2ETest[] = [
  {
    name: "the app's first script takes over the drawn home before the shared code or anything after it runs",
    async run(ctx) {
      const { page } = await ctx.openApp({ beforeOpen: async (p) => void (await p.addInitScript(WATCH_SCRIPTS)) });
      await page.waitForFunction(() => document.readyState === 'complete');
      const seen = await page.evaluate(() => (window as unknown as { __scriptsSeen: ScriptSeen[] }).__scriptsSeen);
      const files = seen.map((s) => s.file.replace(/-[0-9a-f]+\.js$/, ''));
      const app = files.indexOf('index');
      check(app >= 0 && files.indexOf('__common') > app, `the page's scripts ran in this order: ${files.join(', ')}`);
      check(!seen[app - 1]?.interactive, 'the app was marked interactive before its own script ran');
      check(seen[app].interactive, 'the app was not interactive as soon as its own script had run');
      check(seen[app].drawnKept, 'the app drew home afresh instead of taking over the drawn elements');
    },
  },
  {
    name: 'with the shared code slow to come, the navigator is not asked for before it, and then loads and opens My Lists',
    async run(ctx) {
      await inOwnBrowser('start order', async (browser) => {
        const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
        const page = await context.newPage();
        watchConsole(page);
        const failures: string[] = [];
        page.on('console', (m) => {
          if (m.type() === 'error') failures.push(m.text());
        });
        page.on('pageerror', (e) => failures.push(e.message));
        let release = () => {};
        const released = new Promise<void>((resolve) => (release = resolve));
        await page.route(SHARED_SCRIPT, async (route) => released.then(() => route.continue()));

        await page.goto(ctx.baseUrl, { waitUntil: 'commit' });
        // Home takes taps with the shared code still held back. By then the app's first script
        // has long run: had it asked for the navigator, its script would be in the page or done.
        // (No named functions inside: the test runner's compiler would wrap them in a helper the page lacks.)
        const asked = await page.waitForFunction(() =>
          performance.getEntriesByName('app-interactive').length === 0
            ? false
            : {
                navigator: [
                  ...[...document.scripts].map((s) => s.src),
                  ...performance.getEntriesByType('resource').map((e) => e.name),
                ].some((address) => address.includes('/runningApp-')),
              },
        );
        const before = (await asked.jsonValue()) as { navigator: boolean };
        // A while longer, as a slow connection would keep it: home's notices' strip is drawn by
        // then, and its host must wait for the page's own copy rather than fetch and run one early.
        await page.waitForTimeout(1500);
        const home = await page.evaluate(() => document.body.innerText.replace(/\s+/g, ' '));
        release();
        check(!before.navigator, 'the navigator’s script was asked for before the page’s shared code had run');
        check(home.includes('Select a category of lists to begin spelling'), `home while the shared code is held: "${home.slice(0, 200)}"`);

        await page.waitForFunction(() => performance.getEntriesByName('app-navigator').length > 0);
        await page.getByRole('link', { name: 'My Lists' }).click();
        await page.getByRole('button', { name: 'Create a List' }).waitFor();
        check(failures.length === 0, `errors at start-up: ${failures.join(' | ')}`);
      });
    },
  },
];

export default tests;

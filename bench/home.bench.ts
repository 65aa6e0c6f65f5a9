/**
 * How soon the exported web app shows its home screen and acts on a tap, beside two floors
 * built in the same run: a bare Expo web export of one text, and a bare export of the same
 * navigator with one screen of one text; and the app at a list's own address, whose page the
 * build draws as it draws Home's. All are served by the companion service, so
 * that its caching and compression count alike, and loaded in turn, one fresh profile a load.
 *
 * Measured inside the page, from the start of navigation:
 * - visible: the `first-contentful-paint` entry (the home screen is the page's first paint,
 *   whether drawn from the HTML or by the app);
 * - interactive: the "app-interactive" mark, set in a layout effect of the root the app
 *   registers (after every layout effect of the first tree); the floors set the same mark in
 *   their root;
 * - tap: for the app, "Grade 1" is tapped at its place 100 ms after the page's first bytes,
 *   while the app is starting, and the time its list picker appears is taken: a cross-check
 *   of "interactive", and what a quick user gets (a tap that opens nothing is counted lost);
 * - navigator: for the app, the "app-navigator" mark, when the navigator has taken over home
 *   (home acts on a tap before that, and the navigator then opens the screen).
 * Then the bytes on the wire for a first load, until the network is quiet: first what Home
 * fetches, then, apart, the code the app fetches ahead once idle (the kit and the screens a
 * tap away, then those further that a test needs offline; from the "app-ahead" mark on), and
 * which files a second load fetches again.
 *
 * `HOME_BENCH_SLOW=1` loads over a 100 ms, 4 Mbit/s line with the CPU slowed 4 times.
 * `HOME_BENCH_BASELINE=DIR` loads another export of the app (an earlier build's `dist/`) in the
 * same rounds, so that a change is measured against it on the same busy machine.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { listPath } from '../app/addressParts';
import { AHEAD_MARK } from '../app/aheadMark';
import { builtInCategories } from '../content/builtInCategories';
import { launchBrowser, ROOT } from '../e2e/harness';
import { compressWebBuild } from '../scripts/compressWebBuild';
import { buildServer } from '../server/app';
import { bareAppFolder, exportExpo } from './bareExpoApp';
import { MARK, ms, phoneContext, pollPage, shownTimesOf, SLOW, slowDown } from './pageLoad';
import { median, printTable } from './stats';

const LOADS = 11;

type Target = {
  name: string;
  dist: string;
  url?: string;
  /** The address loaded, under the target's service ("/" unless given). */
  path?: string;
  tapsGrade1: boolean;
  /** Fetches code ahead once idle and marks when (the app; not the floors, nor a build from before the mark). */
  fetchesAhead: boolean;
  grade1At?: { x: number; y: number };
};

/** When the quick tap comes after the page's first bytes (the page has drawn by then). */
const TAP_AFTER_MS = 100;

interface LoadTimes {
  visible: number;
  interactive: number;
  domContentLoaded: number;
  /** Only for the app: "Grade 1" pressed at first sight, until its list picker shows. */
  tapToList?: number;
  /** Only for the app: the navigator has taken over. */
  navigator?: number;
  /** Only for the app: the tap opened nothing. */
  tapLost?: boolean;
}

/** A root that sets the same mark as the app once its first tree is in place. */
const MARKING_ROOT = `function Marked({ children }) {
  useLayoutEffect(() => { performance.mark('${MARK}'); }, []);
  return children;
}
`;

/** A bare Expo app with `index.js` as given, exported the same way as the real one. */
function buildFloorApp(name: string, indexJs: string): string {
  const dir = bareAppFolder(name, indexJs);
  exportExpo(dir, path.join(dir, 'dist'));
  return path.join(dir, 'dist');
}

/** A floor app, with the same compressed copies the real build makes, so the wire counts alike. */
async function buildFloor(name: string, indexJs: string): Promise<string> {
  const dist = buildFloorApp(name, indexJs);
  await compressWebBuild(dist);
  return dist;
}

const BARE_TEXT = `import { registerRootComponent } from 'expo';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
${MARKING_ROOT}
registerRootComponent(() => <Marked><Text>Quillbee</Text></Marked>);
`;

const BARE_NAVIGATOR = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
${MARKING_ROOT}
const Stack = createNativeStackNavigator();
const Home = () => <Text>Quillbee</Text>;
registerRootComponent(() => (
  <Marked>
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  </Marked>
));
`;

/** Records when the list picker of "Grade 1" first shows (its header title). */
const WATCH_FOR_LIST = `(function () {
  var seen = new MutationObserver(function () {
    var headings = document.querySelectorAll('[role="heading"]');
    for (var i = 0; i < headings.length; i++) {
      if (headings[i].textContent === 'Grade 1') {
        window.__listShownAt = performance.now();
        seen.disconnect();
        return;
      }
    }
  });
  seen.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** "Grade 1" on home: a link to its list picker, or a button in a baseline build from before. */
const grade1 = (page: Page) =>
  page.getByRole('link', { name: 'Grade 1', exact: true }).or(page.getByRole('button', { name: 'Grade 1', exact: true }));

/** The page's own timings of one load, once each has been taken. */
async function timesOf(page: Page, target: Target): Promise<LoadTimes> {
  const shown = await shownTimesOf(page);
  await page.waitForFunction(
    () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventEnd > 0,
  );
  const later = await page.evaluate(
    ({ app }) => ({
      domContentLoaded: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventEnd,
      navigator: app ? performance.getEntriesByName('app-navigator')[0]?.startTime : undefined,
    }),
    { app: target.tapsGrade1 },
  );
  return { ...shown, ...later };
}

async function loadOnce(browser: Browser, target: Target): Promise<LoadTimes> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await slowDown(cdp);
    if (target.tapsGrade1) await page.addInitScript(WATCH_FOR_LIST);
    await page.goto(target.url as string, { waitUntil: 'commit' });
    const committed = Date.now();
    if (!target.grade1At) return await timesOf(page, target);
    // A quick pupil's tap where "Grade 1" is drawn, a fixed time after the page's first
    // bytes: it goes to whatever is drawn there when the page takes it, as a real tap does.
    // Over the slow line the page draws later, and the tap comes that long after it shows.
    // On a busy machine the page may draw later than that: a pupil taps what is drawn, so the
    // tap waits for "Grade 1" to be there (the tap that matters lands before the app can act).
    // Asked from outside: a locator would inject playwright's script while the app starts.
    await pollPage(
      page,
      () => [...document.querySelectorAll('a, [role="button"]')].some((e) => e.textContent?.trim() === 'Grade 1') || undefined,
      null,
    );
    const tapAt = (SLOW ? Date.now() : committed) + TAP_AFTER_MS;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, tapAt - Date.now())));
    await page.mouse.click(target.grade1At.x, target.grade1At.y);
    const shown = await pollPage(page, () => (window as unknown as { __listShownAt?: number }).__listShownAt, null, 10_000).then(
      () => true,
      () => false,
    );
    const times = await timesOf(page, target);
    if (!shown) return { ...times, tapLost: true };
    return { ...times, tapToList: await page.evaluate(() => (window as unknown as { __listShownAt: number }).__listShownAt) };
  } finally {
    await context.close();
  }
}

/** The middle of "Grade 1" on the settled home screen. */
async function grade1Centre(browser: Browser, url: string): Promise<{ x: number; y: number }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // Once everything has loaded, and the navigator has taken home over.
    await page.goto(url, { waitUntil: 'networkidle' });
    const box = await grade1(page).boundingBox();
    if (!box) throw new Error('"Grade 1" is not drawn');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

interface Transfer {
  url: string;
  status: number;
  bytes: number;
  encoding: string;
}

/** Every request that went to the network during one load, with its bytes on the wire. */
async function watchTransfers(page: Page): Promise<() => Transfer[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await slowDown(cdp);
  const byId = new Map<string, Transfer>();
  const fromCache = new Set<string>();
  const done: Transfer[] = [];
  cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) fromCache.add(e.requestId);
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    byId.set(e.requestId, { url: e.response.url, status: e.response.status, bytes: 0, encoding: headers['content-encoding'] ?? '' });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const t = byId.get(e.requestId);
    if (t && !fromCache.has(e.requestId) && !t.url.startsWith('data:')) done.push({ ...t, bytes: e.encodedDataLength });
  });
  return () => done;
}

/**
 * Loads the page, waits for the app, for its idle fetch ahead (where it has one: the floors
 * have none) and for the network to go quiet; returns the addresses whose fetch began with
 * that idle fetch or after it.
 */
async function loadAndSettle(page: Page, url: string, fetchesAhead: boolean): Promise<Set<string>> {
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK);
  // The other screens' code is fetched once the first screen is up: give that time to start.
  await page.waitForTimeout(1000);
  if (fetchesAhead) await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, AHEAD_MARK, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  const ahead = await page.evaluate((mark) => {
    const from = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime >= from)
      .map((entry) => entry.name);
  }, AHEAD_MARK);
  return new Set(ahead);
}

/** What one load fetched: every file, and the addresses of those fetched ahead while idle. */
interface LoadTransfers {
  all: Transfer[];
  ahead: Set<string>;
}

/** A first load in a fresh profile, then a second one in the same profile. */
async function transfers(browser: Browser, target: Target): Promise<{ first: LoadTransfers; second: Transfer[] }> {
  const url = target.url as string;
  const context = await phoneContext(browser);
  try {
    const firstPage = await context.newPage();
    const first = await watchTransfers(firstPage);
    const ahead = await loadAndSettle(firstPage, url, target.fetchesAhead);
    await firstPage.close();
    const secondPage = await context.newPage();
    const second = await watchTransfers(secondPage);
    await loadAndSettle(secondPage, url, target.fetchesAhead);
    return { first: { all: first(), ahead }, second: second() };
  } finally {
    await context.close();
  }
}

/** The files of a first load that Home needs (`home`), and those fetched ahead while idle. */
function splitAhead({ all, ahead }: LoadTransfers): { home: Transfer[]; ahead: Transfer[] } {
  return { home: all.filter((t) => !ahead.has(t.url)), ahead: all.filter((t) => ahead.has(t.url)) };
}

/** A file's name without its content hash; the page itself as index.html. */
const shortName = (url: string) => path.basename(new URL(url).pathname).replace(/-[0-9a-f]{32}(?=\.)/, '') || 'index.html';
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

export default async function run(): Promise<void> {
  const dist = path.join(ROOT, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('Build the web app first: npm run build:web');
  const prerendered = readFileSync(path.join(dist, 'index.html'), 'utf8').includes('data-prerendered');
  const targets: Target[] = [
    { name: 'the app', dist, tapsGrade1: true, fetchesAhead: true },
    { name: 'bare Expo app, one text (floor)', dist: await buildFloor('bare-text', BARE_TEXT), tapsGrade1: false, fetchesAhead: false },
    {
      name: 'bare navigator, one screen (floor 2)',
      dist: await buildFloor('bare-navigator', BARE_NAVIGATOR),
      tapsGrade1: false,
      fetchesAhead: false,
    },
  ];
  const baseline = process.env.HOME_BENCH_BASELINE;
  if (baseline) targets.push({ name: 'baseline build of the app', dist: path.resolve(baseline), tapsGrade1: true, fetchesAhead: false });
  // A list's own address, opened from a link or a reload, drawn at build time as Home is.
  const deepList = targets.length;
  targets.push({
    name: "the app at a list's address",
    dist,
    path: listPath(builtInCategories[1].lists[4].id),
    tapsGrade1: false,
    fetchesAhead: true,
  });

  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillbee-bench-'));
  const servers = await Promise.all(targets.map((t) => buildServer({ dataDir, distDir: t.dist })));
  const browser = await launchBrowser();
  try {
    for (const [i, server] of servers.entries())
      targets[i].url = (await server.listen({ port: 0, host: '127.0.0.1' })) + (targets[i].path ?? '');
    for (const t of targets) if (t.tapsGrade1) t.grade1At = await grade1Centre(browser, t.url as string);
    const loads: LoadTimes[][] = targets.map(() => []);
    // Interleaved, and each round in a turned order, so that a busy moment of the machine
    // falls on all of them alike.
    for (let round = 0; round < LOADS; round++) {
      for (let k = 0; k < targets.length; k++) {
        const i = (round + k) % targets.length;
        loads[i].push(await loadOnce(browser, targets[i]));
      }
    }
    const wire: { first: Transfer[]; second: Transfer[]; home: Transfer[]; ahead: Transfer[] }[] = [];
    for (const t of targets) {
      const { first, second } = await transfers(browser, t);
      wire.push({ first: first.all, second, ...splitAhead(first) });
    }

    const med = (i: number, key: keyof LoadTimes) => median(loads[i].map((l) => l[key]).filter((v): v is number => typeof v === 'number'));
    const [app, floor, navFloor] = [0, 1, 2];
    const bytesOf = (files: Transfer[]) => files.reduce((n, t) => n + t.bytes, 0);
    const firstBytes = (i: number) => bytesOf(wire[i].first);
    const homeBytes = (i: number) => bytesOf(wire[i].home);
    printTable(
      [
        'what',
        'visible (FCP)',
        'interactive',
        'DOMContentLoaded',
        'navigator',
        'Grade 1 tapped at sight -> list',
        'first load on the wire, then ahead while idle',
        'second load fetches',
      ],
      targets.map((t, i) => [
        t.name,
        ms(med(i, 'visible')),
        ms(med(i, 'interactive')),
        ms(med(i, 'domContentLoaded')),
        t.tapsGrade1 ? ms(med(i, 'navigator')) : '',
        t.tapsGrade1 ? ms(med(i, 'tapToList')) : '',
        `${kb(homeBytes(i))} in ${wire[i].home.length} files` +
          (t.fetchesAhead ? `, then ${kb(bytesOf(wire[i].ahead))} in ${wire[i].ahead.length} (${kb(firstBytes(i))} in all)` : ''),
        wire[i].second.map((f) => `${shortName(f.url)} ${f.status}`).join(', ') || 'nothing',
      ]),
    );
    console.log(
      `medians of ${LOADS} loads each${SLOW ? ', over 100 ms / 4 Mbit/s with the CPU slowed 4x' : ''}; page ${prerendered ? 'pre-rendered' : 'not pre-rendered'}`,
    );
    const encodings = [...new Set(wire[app].first.map((f) => f.encoding || 'none'))].join(', ');
    console.log(
      `the app's first load: content encodings ${encodings}; largest: ${[...wire[app].first]
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, 3)
        .map((f) => `${shortName(f.url)} ${kb(f.bytes)}`)
        .join(', ')}`,
    );
    printTable(
      ["the app's first load, file", 'on the wire', 'fetched'],
      [...wire[app].first]
        .sort((a, b) => b.bytes - a.bytes)
        .map((f) => [shortName(f.url), kb(f.bytes), wire[app].ahead.includes(f) ? 'ahead, once idle' : 'for Home']),
    );
    const goal = (ok: boolean) => (ok ? 'met' : 'NOT met');
    const visible = med(app, 'visible') / med(floor, 'visible');
    const interactive = med(app, 'interactive') / med(floor, 'interactive');
    const interactiveNav = med(app, 'interactive') / med(navFloor, 'interactive');
    const secondOnlyPage = wire[app].second.every((f) => new URL(f.url).pathname === '/');
    printTable(
      ['goal', 'measured', ''],
      [
        ['home visible <= 0.7x the floor', ratio(med(app, 'visible'), med(floor, 'visible')), goal(visible <= 0.7)],
        [
          "a list's address visible <= 0.7x the floor",
          ratio(med(deepList, 'visible'), med(floor, 'visible')),
          goal(med(deepList, 'visible') / med(floor, 'visible') <= 0.7),
        ],
        ['home interactive <= 1.6x the floor', ratio(med(app, 'interactive'), med(floor, 'interactive')), goal(interactive <= 1.6)],
        ['home interactive <= 0.9x floor 2', ratio(med(app, 'interactive'), med(navFloor, 'interactive')), goal(interactiveNav <= 0.9)],
        ['first load <= 250 KB on the wire (Home, before the fetch ahead)', kb(homeBytes(app)), goal(homeBytes(app) <= 250 * 1024)],
        ['first load with the fetch ahead while idle (for reference)', kb(firstBytes(app)), ''],
        ['second load fetches only index.html', `${wire[app].second.length} files`, goal(secondOnlyPage)],
        ['floor 2 / floor (for reference)', ratio(med(navFloor, 'interactive'), med(floor, 'interactive')), ''],
        ['tap at sight -> list / interactive', ratio(med(app, 'tapToList'), med(app, 'interactive')), ''],
        ['taps lost (a tap that opened nothing)', `${loads[app].filter((l) => l.tapLost).length} of ${LOADS}`, ''],
        ...(baseline
          ? [
              ['the app / the baseline build, interactive', ratio(med(app, 'interactive'), med(3, 'interactive')), ''],
              ['the app / the baseline build, navigator', ratio(med(app, 'navigator'), med(3, 'navigator')), ''],
              ['baseline build: taps lost', `${loads[3].filter((l) => l.tapLost).length} of ${LOADS}`, ''],
            ]
          : []),
      ],
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

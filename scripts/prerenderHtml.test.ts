import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { JSDOM } from 'jsdom';

import { LOOK_MIRROR_KEY } from '../settings/lookMirror';
import { injectPrerender, PrerenderError } from './prerenderHtml';

// The shape `expo export -p web` writes, cut down.
const EXPORTED = `<!DOCTYPE html><html><head><title>Quillbee</title><style id="expo-reset">#root{flex:1}</style></head>
<body><noscript>
  You need to enable JavaScript to run this app.
</noscript><div id="root"></div><script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>`;

/** Each scheme's home: a button inside a few layers, as the app draws it. */
const tree = (scheme: string) => `<div><div><button id="grade-1-${scheme}">Grade 1</button><button>Grade 2</button></div></div>`;
const TREES = { light: tree('light'), dark: tree('dark'), styles: '<style id="react-native-stylesheet">.r-1{flex:1}</style>' };

type Flagged = { __EXPO_ROUTER_HYDRATE__?: boolean; __quillbeeAppReady?: () => void; __quillbeeTextLook?: unknown };

/** The page in a browser of the given scheme at `path`, running its inline scripts (never the bundle). */
function open(html: string, { dark = false, path = '/', scripts = true, look = null as string | null } = {}) {
  const dom = new JSDOM(html, {
    url: `http://quillbee.test${path}`,
    runScripts: scripts ? 'dangerously' : undefined,
    beforeParse(window) {
      window.matchMedia = (query: string) => ({ matches: dark && query.includes('dark') }) as MediaQueryList;
      if (look !== null) window.localStorage.setItem(LOOK_MIRROR_KEY, look);
    },
  });
  return { window: dom.window, document: dom.window.document, flags: dom.window as unknown as Flagged };
}

describe('the pre-rendered page', () => {
  const page = injectPrerender(EXPORTED, TREES);

  test('keeps the tree of the system’s scheme as the app’s root, drops the other, and asks the app to take it over', () => {
    for (const dark of [false, true]) {
      const { document, flags } = open(page, { dark });
      const scheme = dark ? 'dark' : 'light';
      assert.equal(document.querySelectorAll('#root').length, 1);
      assert.ok(document.querySelector(`#root #grade-1-${scheme}`), `${scheme}: its tree is the root`);
      assert.equal(document.querySelectorAll('[data-prerendered], button').length, 2, `${scheme}: the other tree is gone`);
      assert.equal(flags.__EXPO_ROUTER_HYDRATE__, true);
      assert.ok(document.head.querySelector('#react-native-stylesheet'), 'the rules are in the head');
    }
  });

  test('draws the tree of the look the page’s copy of it names, in the system’s scheme, and the standard one for any other', () => {
    const looks = ['large', 'large+spacing'];
    const drawnAt = (look: string) => ({ scale: 1.25, extraSpacing: look.includes('spacing') });
    const variants = looks.map((look) => ({ look, light: tree(`${look}-light`), dark: tree(`${look}-dark`), drawnAt: drawnAt(look) }));
    const withLooks = injectPrerender(EXPORTED, { ...TREES, variants });
    const cases: [string | null, boolean, string][] = [
      [null, false, 'light'],
      ['{"textSize":"large","extraLetterSpacing":false,"font":"standard"}', false, 'large-light'],
      ['{"textSize":"large","extraLetterSpacing":true,"font":"openDyslexic"}', true, 'large+spacing-dark'],
      ['{"textSize":"huge"}', false, 'light'],
      ['not json', true, 'dark'],
    ];
    for (const [look, dark, drawn] of cases) {
      const { document, flags } = open(withLooks, { dark, look });
      assert.ok(document.querySelector(`#root [id="grade-1-${drawn}"]`), `${look}: the root holds the ${drawn} tree`);
      assert.equal(document.querySelectorAll('script[data-look], [data-prerendered], button').length, 2, `${look}: nothing else is left`);
      assert.equal(flags.__EXPO_ROUTER_HYDRATE__, true);
    }
    assert.ok(
      open(withLooks, { scripts: false }).document.querySelector('[data-prerendered="light"] #grade-1-light'),
      'without scripts, the standard tree',
    );
  });

  test('at another address leaves the root empty for the app to draw its own screen', () => {
    const { document, flags } = open(page, { path: '/results' });
    assert.equal(document.getElementById('root')?.innerHTML, '');
    assert.equal(flags.__EXPO_ROUTER_HYDRATE__, undefined);
  });

  test('holds a tap made before the app can act, away from the page’s own handlers, and replays only the first once it can', () => {
    const { document, flags } = open(page);
    const pressed: string[] = [];
    document.addEventListener('click', (e) => pressed.push((e.target as HTMLElement).textContent ?? ''));
    const [grade1, grade2] = document.querySelectorAll('button');
    grade1.click();
    grade2.click();
    assert.deepEqual(pressed, [], 'nothing acts on a tap before the app');
    flags.__quillbeeAppReady?.();
    assert.deepEqual(pressed, ['Grade 1']);
    grade2.click();
    assert.deepEqual(pressed, ['Grade 1', 'Grade 2'], 'later taps reach the page at once');
  });

  test('replays the tap on the element at the same place when the app has drawn the page afresh', () => {
    const { document, flags } = open(page);
    document.querySelectorAll('button')[1].click();
    const root = document.getElementById('root') as HTMLElement;
    root.innerHTML = '<div><div><button>new 1</button><button>new 2</button></div></div>';
    const pressed: string[] = [];
    document.addEventListener('click', (e) => pressed.push((e.target as HTMLElement).textContent ?? ''));
    flags.__quillbeeAppReady?.();
    assert.deepEqual(pressed, ['new 2']);
  });

  test('without scripts, says they are needed in a notice over the screen’s foot', () => {
    const { window, document } = open(page, { scripts: false });
    assert.equal(document.querySelectorAll('noscript').length, 1);
    const notice = [...document.querySelectorAll('noscript div')].find((el) => el.textContent?.includes('enable JavaScript'));
    assert.ok(notice, 'the page says scripts are needed');
    const style = window.getComputedStyle(notice);
    assert.deepEqual([style.position, style.bottom], ['fixed', '0px'], 'the notice lies over the screen rather than pushing it down');
  });

  test('is refused unless it holds one empty root, so that a second run cannot nest the trees', () => {
    assert.throws(() => injectPrerender(page, TREES), PrerenderError);
    const twoRoots = EXPORTED.replace('<div id="root"></div>', '<div id="root"></div><div id="root"></div>');
    assert.throws(() => injectPrerender(twoRoots, TREES), PrerenderError);
  });
});

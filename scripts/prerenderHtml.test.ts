import assert from 'node:assert/strict';
import { test } from 'node:test';

import { injectPrerender, PrerenderError } from './prerenderHtml';

// The shape `expo export -p web` writes, cut down.
const EXPORTED = `<!DOCTYPE html><html><head><title>Quillbee</title><style id="expo-reset">#root{flex:1}</style></head>
<body><noscript>
  You need to enable JavaScript to run this app.
</noscript><div id="root"></div><script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>`;

const TREES = {
  light: '<div>light home</div>',
  dark: '<div>dark home</div>',
  styles: '<style id="react-native-stylesheet">.r-1{flex:1}</style>',
};

test('the page gets both trees in place of the empty root, the rules and the tap keeper in its head, and the scripts after the trees', () => {
  const html = injectPrerender(EXPORTED, TREES);
  const head = html.slice(0, html.indexOf('</head>'));
  assert.ok(head.includes(TREES.styles));
  assert.ok(head.includes("addEventListener('click'"), 'the tap keeper runs before the page body');
  assert.ok(!html.includes('<div id="root">'), 'the picker names the kept tree as the root');
  const light = html.indexOf('<div data-prerendered="light"><div>light home</div></div>');
  const dark = html.indexOf('<div data-prerendered="dark"><div>dark home</div></div>');
  const picker = html.indexOf('__EXPO_ROUTER_HYDRATE__');
  const bundle = html.indexOf('index-abc.js');
  assert.ok(light > 0 && light < dark && dark < picker && picker < bundle, 'trees, then the picker, then the app');
  assert.equal((html.match(/<noscript>/g) ?? []).length, 1);
  assert.ok(html.includes('position:fixed'), 'the no-script notice lies over the screen rather than pushing it down');
});

test('a page without one empty root is refused, so a second run cannot nest the trees', () => {
  const once = injectPrerender(EXPORTED, TREES);
  assert.throws(() => injectPrerender(once, TREES), PrerenderError);
  const twoRoots = EXPORTED.replace('<div id="root"></div>', '<div id="root"></div><div id="root"></div>');
  assert.throws(() => injectPrerender(twoRoots, TREES), PrerenderError);
});

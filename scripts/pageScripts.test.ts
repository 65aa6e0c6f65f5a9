import assert from 'node:assert/strict';
import { test } from 'node:test';

import { orderPageScripts, PageScriptsError, sharedScriptLast, upFrontScripts } from './pageScripts';

const HASH = '0123456789abcdef0123456789abcdef';
const tag = (name: string) => `<script src="/_expo/static/js/web/${name}-${HASH}.js" defer></script>\n`;
const page = (...names: string[]) => `<html><body><div id="root"></div>\n${names.map(tag).join('')}</body></html>`;
const FILES = ['__expo-metro-runtime', 'index', '__common', 'ToastHost', 'ListPicker'].map((n) => `${n}-${HASH}.js`);

test('the shared scripts move to just after the app, the runtime stays first, and the notices’ host comes last', () => {
  assert.equal(sharedScriptLast(page('__expo-metro-runtime', '__common', 'index')), page('__expo-metro-runtime', 'index', '__common'));
  assert.equal(
    orderPageScripts(page('__expo-metro-runtime', '__common', 'index'), FILES),
    page('__expo-metro-runtime', 'index', '__common', 'ToastHost'),
  );
});

test('a page already in that order, or with nothing shared, is left as it is; a second run adds nothing', () => {
  for (const names of [
    ['__expo-metro-runtime', 'index', '__common', 'ToastHost'],
    ['__expo-metro-runtime', 'index', 'ToastHost'],
  ]) {
    assert.equal(orderPageScripts(page(...names), FILES), page(...names));
  }
});

test('a page without the app’s script, or an export without the notices’ script, is refused', () => {
  assert.throws(() => sharedScriptLast(page('__expo-metro-runtime', '__common')), PageScriptsError);
  assert.throws(() => upFrontScripts(page('__expo-metro-runtime', 'index'), ['index-0.js']), /no script of its own for ToastHost/);
});

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PageScriptsError, sharedScriptLast } from './pageScripts';

const tag = (name: string) => `<script src="/_expo/static/js/web/${name}-0123456789abcdef0123456789abcdef.js" defer></script>\n`;
const page = (...names: string[]) => `<html><body><div id="root"></div>\n${names.map(tag).join('')}</body></html>`;

test('the shared scripts move to just after the app, the runtime stays first', () => {
  assert.equal(sharedScriptLast(page('__expo-metro-runtime', '__common', 'index')), page('__expo-metro-runtime', 'index', '__common'));
});

test('a page already in that order, or with nothing shared, is left as it is; one without the app script is refused', () => {
  for (const names of [
    ['__expo-metro-runtime', 'index', '__common'],
    ['__expo-metro-runtime', 'index'],
  ]) {
    assert.equal(sharedScriptLast(page(...names)), page(...names));
  }
  assert.throws(() => sharedScriptLast(page('__expo-metro-runtime', '__common')), PageScriptsError);
});

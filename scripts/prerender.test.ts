import assert from 'node:assert/strict';
import { test } from 'node:test';

import { renderTrees } from './prerender';

test("each colour scheme's home is drawn in its own colours (react-native-web's Appearance module, which the build swaps by its path)", async () => {
  const trees = await renderTrees();
  assert.notEqual(trees.light, trees.dark, 'the light and the dark tree are the same');
  const background = (html: string) => /background-color:(rgba\([^)]*\))/.exec(html)?.[1];
  assert.deepEqual([background(trees.light), background(trees.dark)], ['rgba(227,242,253,1.00)', 'rgba(44,62,80,1.00)']);
  assert.match(trees.styles, /^<style id="react-native-stylesheet">/, "react-native-web's StyleSheet.getSheet() names its element");
});

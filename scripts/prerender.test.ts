import assert from 'node:assert/strict';
import { test } from 'node:test';

import { builtInCategories } from '../content/builtInCategories';
import { renderTrees } from './prerender';

test("each colour scheme's home is drawn in its own colours (react-native-web's Appearance module, which the build swaps by its path); each list's and category's address is drawn too", async () => {
  const { home: trees, deep } = await renderTrees();
  assert.notEqual(trees.light, trees.dark, 'the light and the dark tree are the same');
  const background = (html: string) => /background-color:(rgba\([^)]*\))/.exec(html)?.[1];
  assert.deepEqual([background(trees.light), background(trees.dark)], ['rgba(227,242,253,1.00)', 'rgba(44,62,80,1.00)']);
  assert.match(trees.styles, /^<style id="react-native-stylesheet">/, "react-native-web's StyleSheet.getSheet() names its element");

  const [grade1] = builtInCategories.slice(1);
  const list = grade1.lists[4];
  const text = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
  const details = deep.pages.find((page) => page.path === `/list/${list.id}`);
  assert.ok(details, 'the list’s address is drawn');
  assert.notEqual(details.light, details.dark);
  for (const shown of [`${grade1.title} - ${list.title}`, list.words.join(' - '), 'Start Test'])
    assert.ok(text(details.light).includes(shown), `the list's page shows ${shown}`);
  const picker = deep.pages.find((page) => page.path === '/lists/grade-1');
  assert.ok(picker && text(picker.dark).includes('Select a list you would like to practise'), 'the category’s page is its list picker');
  assert.equal(deep.pages.length, builtInCategories.length + builtInCategories.flatMap((c) => c.lists).length);
});

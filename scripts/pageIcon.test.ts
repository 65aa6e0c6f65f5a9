import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PageIconError, withVectorIcon } from './pageIcon';

test('the exported icon link gives way to the drawn icon first and the bitmaps after it', () => {
  const page = withVectorIcon('<head><title>Quillbee</title><link rel="icon" href="/favicon.ico" /></head>');
  const svg = page.indexOf('href="/favicon.svg" type="image/svg+xml"');
  const ico = page.indexOf('href="/favicon.ico" sizes="48x48"');
  assert.ok(svg > 0 && svg < ico, page);
  assert.equal((page.match(/rel="icon"/g) ?? []).length, 2);
});

test('a page without the exported link is refused rather than left without the drawn icon', () => {
  assert.throws(() => withVectorIcon('<head><title>Quillbee</title></head>'), PageIconError);
});

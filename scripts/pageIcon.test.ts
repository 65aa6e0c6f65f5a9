import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { PROJECT_ROOT } from '../server/config';
import { iconDataUrl, PageIconError, withVectorIcon } from './pageIcon';

const BEE = readFileSync(path.join(PROJECT_ROOT, 'assets', 'bee.svg'), 'utf8');
const EXPORTED = '<head><title>Quillbee</title><link rel="icon" href="/favicon.ico" /></head>';

test('the exported icon link gives way to the drawn icon, in the page, first and the bitmaps after it', () => {
  const page = withVectorIcon(EXPORTED, BEE);
  const links = [...page.matchAll(/<link rel="icon" href="([^"]*)"([^>]*)>/g)];
  assert.equal(links.length, 2);
  assert.ok(links[0][1].startsWith('data:image/svg+xml,') && links[0][2].includes('type="image/svg+xml"'), links[0][0].slice(0, 80));
  assert.equal(links[1][1], '/favicon.ico');
});

test('the drawing in the page reads back as the same drawing, without its comments', () => {
  const url = iconDataUrl(BEE);
  assert.ok(!/["<>#\s]/.test(url), 'nothing in the address breaks out of the attribute or the address');
  const svg = decodeURIComponent(url.slice('data:image/svg+xml,'.length));
  assert.ok(svg.startsWith('<svg') && svg.endsWith('</svg>'), svg.slice(0, 40));
  assert.ok(!svg.includes('<!--'));
  for (const part of ['id="backdrop"', 'id="bee"', 'viewBox="0 0 512 512"']) assert.ok(svg.includes(part), part);
});

test('a page without the exported link is refused rather than left without the drawn icon', () => {
  assert.throws(() => withVectorIcon('<head><title>Quillbee</title></head>', BEE), PageIconError);
});

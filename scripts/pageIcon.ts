/**
 * The tab's icon as a drawing: `favicon.svg` (the app's bee, about 1 KB) beside the export's
 * `favicon.ico` (three bitmaps, about 14 KB). Browsers that draw SVG icons fetch only it; the
 * others keep the bitmaps.
 */
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../server/config';

/** The icon link `expo export -p web` writes. */
const EXPORTED_LINK = '<link rel="icon" href="/favicon.ico" />';
const LINKS = '<link rel="icon" href="/favicon.svg" type="image/svg+xml" /><link rel="icon" href="/favicon.ico" sizes="48x48" />';

export class PageIconError extends Error {}

/** The exported page with the drawn icon offered first. */
export function withVectorIcon(html: string): string {
  if (!html.includes(EXPORTED_LINK)) throw new PageIconError(`expected ${EXPORTED_LINK} in the exported index.html`);
  return html.replace(EXPORTED_LINK, LINKS);
}

/** Puts the drawn icon beside the exported page and links it. */
export function addVectorIcon(distDir: string): void {
  copyFileSync(path.join(PROJECT_ROOT, 'assets', 'bee.svg'), path.join(distDir, 'favicon.svg'));
  const page = path.join(distDir, 'index.html');
  writeFileSync(page, withVectorIcon(readFileSync(page, 'utf8')));
}

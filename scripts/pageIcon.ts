/**
 * The tab's icon as a drawing: the app's bee (about 1 KB), written into the page itself, beside
 * the export's `favicon.ico` (three bitmaps, about 14 KB). Browsers that draw SVG icons take the
 * drawing and fetch nothing; the others keep the bitmaps. (A browser fetches a page's icon
 * itself, past the service worker: an icon file would be asked of the network even offline.)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../server/config';

/** The icon link `expo export -p web` writes. */
const EXPORTED_LINK = '<link rel="icon" href="/favicon.ico" />';

export class PageIconError extends Error {}

/** The drawing as a `data:` address, its comments and line breaks left out. */
export function iconDataUrl(svg: string): string {
  const compact = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  return `data:image/svg+xml,${encodeURIComponent(compact)}`;
}

/** The exported page with the drawn icon `svg` offered first. */
export function withVectorIcon(html: string, svg: string): string {
  if (!html.includes(EXPORTED_LINK)) throw new PageIconError(`expected ${EXPORTED_LINK} in the exported index.html`);
  const links = `<link rel="icon" href="${iconDataUrl(svg)}" type="image/svg+xml" /><link rel="icon" href="/favicon.ico" sizes="48x48" />`;
  return html.replace(EXPORTED_LINK, links);
}

/** Links the drawn icon in the exported page. */
export function addVectorIcon(distDir: string): void {
  const page = path.join(distDir, 'index.html');
  const svg = readFileSync(path.join(PROJECT_ROOT, 'assets', 'bee.svg'), 'utf8');
  writeFileSync(page, withVectorIcon(readFileSync(page, 'utf8'), svg));
}

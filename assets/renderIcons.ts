/**
 * Draws the app's icons from `bee.svg` with Chromium: `npx tsx assets/renderIcons.ts`.
 * The phone icon is square and full-bleed (the phone rounds it), the favicon keeps the drawn
 * rounded corners, and Android's adaptive foreground is the bee alone, inside the safe zone.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser } from '../e2e/harness';

const dir = __dirname;
const svg = readFileSync(path.join(dir, 'bee.svg'), 'utf8');
const outputs: [name: string, size: number, source: string][] = [
  ['icon.png', 1024, svg.replace('rx="112"', 'rx="0"')],
  ['favicon.png', 48, svg],
  [
    'adaptive-icon.png',
    1024,
    svg.replace(/<rect id="backdrop"[^>]*\/>/, '').replace('translate(256 276) rotate(-18)', 'translate(256 270) scale(0.66) rotate(-18)'),
  ],
];

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    for (const [name, size, source] of outputs) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      const sized = source.replace('<svg ', `<svg width="${size}" height="${size}" `);
      await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
      await page.screenshot({ path: path.join(dir, name), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();

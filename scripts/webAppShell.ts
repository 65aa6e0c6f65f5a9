/**
 * Makes the exported web app installable: the web app manifest, its icons drawn from the bee
 * (192 and 512 px, a maskable one with the bee inside the safe zone, the 180 px home-screen
 * icon of iPhones and iPads), and the page's links to them with a theme colour per scheme.
 * Run after the export and the pre-rendering: `tsx scripts/webAppShell.ts`.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { PROJECT_ROOT } from '../server/config';
import { DIST_DIR } from './exportWeb';

/** The header bar's colour per scheme (the browser's own bar then continues it) and the light background. */
export const SCHEME_COLOURS = {
  light: { bar: '#FFFFFF', background: '#E3F2FD' },
  dark: { bar: '#121212', background: '#2C3E50' },
} as const;

export const MANIFEST_FILE = 'manifest.webmanifest';

export interface IconFile {
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
  /** The drawing: the bee as drawn, on a square backdrop, or smaller on a full-bleed one. */
  shape: 'rounded' | 'square' | 'safe-zone';
}

export const ICONS: readonly IconFile[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any', shape: 'rounded' },
  { file: 'icon-512.png', size: 512, purpose: 'any', shape: 'rounded' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable', shape: 'safe-zone' },
];
/** iOS rounds it itself and shows transparent corners black: a full square. */
export const APPLE_TOUCH_ICON: IconFile = { file: 'apple-touch-icon.png', size: 180, purpose: 'any', shape: 'square' };

/** The bee drawing for `shape`. */
export function iconSvg(bee: string, shape: IconFile['shape']): string {
  if (shape === 'rounded') return bee;
  const square = bee.replace('rx="112"', 'rx="0"');
  if (shape === 'square') return square;
  // A maskable icon's safe zone is the middle circle of 80% of its width.
  return square.replace('translate(256 276) rotate(-18)', 'translate(256 270) scale(0.66) rotate(-18)');
}

export function webManifest(): Record<string, unknown> {
  return {
    name: 'Quillbee',
    short_name: 'Quillbee',
    description: 'Spelling practice for school pupils',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: SCHEME_COLOURS.light.bar,
    background_color: SCHEME_COLOURS.light.background,
    icons: ICONS.map(({ file, size, purpose }) => ({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose })),
  };
}

const SHELL_MARK = 'rel="manifest"';

/** The page with the manifest, the home-screen icon and the theme colours linked in its head. */
export function withShellLinks(html: string): string {
  if (html.includes(SHELL_MARK)) return html;
  if (!html.includes('</head>')) throw new Error('expected a </head> in the exported index.html');
  const links =
    `<link rel="manifest" href="/${MANIFEST_FILE}" />` +
    `<link rel="apple-touch-icon" href="/${APPLE_TOUCH_ICON.file}" />` +
    `<meta name="theme-color" content="${SCHEME_COLOURS.light.bar}" media="(prefers-color-scheme: light)" />` +
    `<meta name="theme-color" content="${SCHEME_COLOURS.dark.bar}" media="(prefers-color-scheme: dark)" />` +
    `<meta name="apple-mobile-web-app-title" content="Quillbee" />`;
  return html.replace('</head>', `${links}</head>`);
}

export async function writeAppShell(distDir: string): Promise<void> {
  const bee = await readFile(path.join(PROJECT_ROOT, 'assets', 'bee.svg'), 'utf8');
  for (const icon of [...ICONS, APPLE_TOUCH_ICON]) {
    const png = await sharp(Buffer.from(iconSvg(bee, icon.shape)), { density: (72 * icon.size) / 512 })
      .resize(icon.size, icon.size)
      .png({ compressionLevel: 9 })
      .toBuffer();
    await writeFile(path.join(distDir, icon.file), png);
  }
  await writeFile(path.join(distDir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const page = path.join(distDir, 'index.html');
  await writeFile(page, withShellLinks(await readFile(page, 'utf8')));
}

if (require.main === module) {
  writeAppShell(DIST_DIR).then(
    () => console.log(`Linked the web app manifest and ${ICONS.length + 1} icons`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

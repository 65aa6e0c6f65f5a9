/**
 * Makes the app's service worker, `dist/sw.js`: bundles `serviceWorker/worker.ts` and gives it
 * the list of files to precache (the app itself: page, scripts, fonts, icons; not the built-in
 * recordings, which are kept as they play or when a category is kept for offline use).
 * Run after the export and the page steps, before compression: `tsx scripts/serviceWorker.ts`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { PROJECT_ROOT } from '../server/config';
import { DIST_DIR, megabytes } from './exportWeb';

export const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = path.join(PROJECT_ROOT, 'serviceWorker', 'worker.ts');

/** What the precache holds, by pattern under `dist/`: the app, and its own chimes (a few KB), so they ring offline too. */
export const PRECACHE_PATTERNS = ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,svg,ico,webmanifest,wasm}', 'assets/assets/sounds/*.mp3'];
/**
 * Left out: the built-in recordings (kept as they play, or by "Keep for offline use"), the
 * compressed copies, the worker itself, and the fonts a pupil may choose, which are fetched only
 * once chosen (and then kept by the browser's cache like every file whose name is hashed).
 */
export const PRECACHE_IGNORES = [
  'assets/data/audio/**',
  '**/*.gz',
  '**/*.br',
  WORKER_FILE,
  'metadata.json',
  'assets/node_modules/@fontsource/**',
  // The pages drawn at deep addresses: offline, the app's own page draws any of them.
  'pages/**',
];
/** Files whose names carry a content hash need no revision of their own. */
export const HASHED_URL = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

export interface WorkerSummary {
  files: number;
  bytes: number;
  warnings: string[];
}

export async function buildServiceWorker(distDir: string): Promise<WorkerSummary> {
  const scratch = await mkdtemp(path.join(tmpdir(), 'quillbee-sw-'));
  try {
    const bundled = path.join(scratch, WORKER_FILE);
    await build({
      entryPoints: [WORKER_SOURCE],
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      outfile: bundled,
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'silent',
    });
    const result = await injectManifest({
      swSrc: bundled,
      swDest: path.join(distDir, WORKER_FILE),
      globDirectory: distDir,
      globPatterns: PRECACHE_PATTERNS,
      globIgnores: PRECACHE_IGNORES,
      dontCacheBustURLsMatching: HASHED_URL,
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    return { files: result.count, bytes: result.size, warnings: result.warnings };
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  buildServiceWorker(DIST_DIR).then(
    (s) => {
      for (const warning of s.warnings) console.warn(warning);
      console.log(`Service worker made: it precaches ${s.files} files (${megabytes(s.bytes)})`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

/**
 * The exported web app: its JavaScript size, and the time from navigation to the home screen
 * showing in headless Chromium, beside a bare Expo web export of one text (the floor).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

import { launchBrowser, PHONE_VIEWPORT, ROOT } from '../e2e/harness';
import { median, printTable } from './stats';

const LOADS = 5;

function jsFiles(dist: string): string[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

/** The scripts the page itself loads before anything shows (the rest load later, on demand). */
function startupJsFiles(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
}

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
}

/** A one-text Expo app, exported the same way as the real one. */
function buildFloorApp(): string {
  const dir = path.join(ROOT, '.data', 'bench-bare-app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare', private: true, main: 'index.js' }));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\nregisterRootComponent(() => <Text>Quillbee</Text>);\n",
  );
  exportWeb(dir, path.join(dir, 'dist'));
  return path.join(dir, 'dist');
}

async function serve(dist: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify();
  await app.register(fastifyStatic, { root: dist });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

/** Median time from navigation until the text "Quillbee" is visible. */
async function timeToHome(url: string): Promise<number> {
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(url);
      await page.getByText('Quillbee', { exact: true }).waitFor({ state: 'visible' });
      times.push(Date.now() - start);
      await context.close();
    }
    return median(times);
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<void> {
  const dist = path.join(ROOT, 'dist');
  if (!existsSync(dist)) exportWeb(ROOT, dist);
  const floorDist = buildFloorApp();

  const sizes = (files: string[]) => {
    const raw = files.reduce((n, f) => n + statSync(f).size, 0);
    const gz = files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
    return { raw, gz };
  };
  const app = sizes(jsFiles(dist));
  const appStartup = sizes(startupJsFiles(dist));
  const floor = sizes(jsFiles(floorDist));

  const appServer = await serve(dist);
  const floorServer = await serve(floorDist);
  try {
    const appMs = await timeToHome(appServer.url);
    const floorMs = await timeToHome(floorServer.url);
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    printTable(
      ['what', 'JS raw', 'JS gzipped', `home visible (median of ${LOADS})`],
      [
        ['the app, all scripts', kb(app.raw), kb(app.gz), `${appMs} ms`],
        ['the app, loaded at start', kb(appStartup.raw), kb(appStartup.gz), ''],
        ['bare Expo app (floor)', kb(floor.raw), kb(floor.gz), `${floorMs} ms`],
        ['ratio (at start / floor)', (appStartup.raw / floor.raw).toFixed(2), (appStartup.gz / floor.gz).toFixed(2), (appMs / floorMs).toFixed(2)],
      ],
    );
    console.log(`goals: home within 1.5x the floor (${(appMs / floorMs).toFixed(2)}x); gzipped JS under 500 KB (${kb(app.gz)})`);
  } finally {
    await appServer.close();
    await floorServer.close();
  }
}

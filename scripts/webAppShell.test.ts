import assert from 'node:assert/strict';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { buildServiceWorker } from './serviceWorker';
import { APPLE_TOUCH_ICON, ICONS, MANIFEST_FILE, webManifest, withShellLinks, writeAppShell } from './webAppShell';

const PAGE = '<!doctype html><html><head><title>Quillbee</title></head><body><div id="root"></div></body></html>';

describe('the installable web app', () => {
  it('has a manifest with the app, its start and standalone display, and 192, 512 and maskable icons', () => {
    const manifest = webManifest() as { icons: { sizes: string; purpose: string }[] } & Record<string, unknown>;
    assert.deepEqual([manifest.name, manifest.start_url, manifest.display], ['Quillbee', '/', 'standalone']);
    assert.deepEqual(
      manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
  });

  it('links the manifest, the home-screen icon and a theme colour per scheme once, and writes the icons at their sizes', async () => {
    const linked = withShellLinks(PAGE);
    assert.equal(withShellLinks(linked), linked);
    assert.match(linked, /<link rel="manifest" href="\/manifest.webmanifest" \/>/);
    assert.match(linked, /<link rel="apple-touch-icon" href="\/apple-touch-icon.png" \/>/);
    assert.match(linked, /<meta name="theme-color" content="#[0-9A-F]{6}" media="\(prefers-color-scheme: light\)" \/>/);
    assert.match(linked, /<meta name="theme-color" content="#[0-9A-F]{6}" media="\(prefers-color-scheme: dark\)" \/>/);
    assert.throws(() => withShellLinks('<p>no head</p>'), /<\/head>/);

    const dist = await mkdtemp(path.join(tmpdir(), 'quillbee-shell-'));
    try {
      await writeFile(path.join(dist, 'index.html'), PAGE);
      await writeAppShell(dist);
      for (const icon of [...ICONS, APPLE_TOUCH_ICON]) {
        const { width, height } = await sharp(path.join(dist, icon.file)).metadata();
        assert.deepEqual([width, height], [icon.size, icon.size], icon.file);
      }
      // A maskable icon and the home-screen icon are opaque to their corners.
      for (const file of ['icon-maskable-512.png', APPLE_TOUCH_ICON.file]) {
        const { data } = await sharp(path.join(dist, file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
        assert.equal(data[3], 255, `${file}'s corner`);
      }
      assert.equal(JSON.parse(await readFile(path.join(dist, MANIFEST_FILE), 'utf8')).name, 'Quillbee');
    } finally {
      await rm(dist, { recursive: true, force: true });
    }
  });
});

describe('the service worker', { timeout: 60_000 }, () => {
  it('precaches the app and its chimes, never the recordings or the compressed copies, and revisions only unhashed files', async () => {
    const dist = await mkdtemp(path.join(tmpdir(), 'quillbee-sw-'));
    try {
      const bundle = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
      const recording = 'assets/data/audio/en-AU-NatashaNeural/Y2F0.1d1da4015b4b0d2d99215afb3a9d4558.mp3';
      const chime = 'assets/assets/sounds/right.0f6d3ab6c1e24b7a9e5c1d2f3a4b5c6d.mp3';
      for (const file of [bundle, recording, chime]) await mkdir(path.join(dist, path.dirname(file)), { recursive: true });
      await writeFile(path.join(dist, 'index.html'), PAGE);
      await writeFile(path.join(dist, bundle), 'console.log(1)');
      await writeFile(path.join(dist, `${bundle}.br`), 'compressed');
      await writeFile(path.join(dist, recording), 'mp3');
      await writeFile(path.join(dist, chime), 'mp3');
      await writeFile(path.join(dist, 'manifest.webmanifest'), '{}');
      const summary = await buildServiceWorker(dist);
      assert.equal(summary.files, 4);
      const worker = await readFile(path.join(dist, 'sw.js'), 'utf8');
      assert.doesNotMatch(worker, /self\.__WB_MANIFEST/);
      const entries = [...worker.matchAll(/\{"revision":(null|"[0-9a-f]+"),"url":"([^"]+)"\}/g)].map(([, revision, url]) => [
        url,
        revision !== 'null',
      ]);
      assert.deepEqual(
        new Map(entries as [string, boolean][]),
        new Map([
          ['index.html', true],
          ['manifest.webmanifest', true],
          [bundle, false],
          [chime, false],
        ]),
      );
    } finally {
      await rm(dist, { recursive: true, force: true });
    }
  });
});

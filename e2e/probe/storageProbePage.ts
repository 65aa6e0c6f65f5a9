/** Serves the storage probe (`storageProbe.ts`, bundled for the browser) at `<baseUrl>/storage-probe` in a browser context. */
import path from 'node:path';

import { build } from 'esbuild';
import type { BrowserContext } from 'playwright-core';

let bundled: Promise<string> | null = null;

function bundle(): Promise<string> {
  bundled ??= build({
    entryPoints: [path.join(__dirname, 'storageProbe.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    // The web build's own modules, as the app's bundler picks them.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
    // No remote addresses configured: the page's own origin, as in the web build.
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_PUBLIC_AUDIO_STORE_URL': 'undefined',
      'process.env.EXPO_PUBLIC_WEB_SERVICE_URL': 'undefined',
    },
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  return bundled;
}

/** The address of the probe page, served in `context`. */
export async function serveStorageProbe(context: BrowserContext, baseUrl: string): Promise<string> {
  const script = await bundle();
  const url = `${baseUrl}/storage-probe`;
  await context.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>storage probe</title><script>${script.replace(/<\/script/gi, '<\\/script')}</script>`,
    }),
  );
  return url;
}

/**
 * Bare Expo apps for the benches to measure against: a folder under .data/ holding only an
 * `index.js`, built from the project's own node_modules (so the same Expo SDK), and exported
 * the way the real app is.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../e2e/harness';

/** Runs `expo export` for `platform` in `projectDir` into `outDir`, with any further arguments. */
export function exportExpo(projectDir: string, outDir: string, platform = 'web', args: string[] = []): void {
  execFileSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, ...args], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
}

/** A fresh bare app's folder, .data/bench-NAME, with `index.js` as given. */
export function bareAppFolder(name: string, indexJs: string): string {
  const dir = path.join(ROOT, '.data', `bench-${name}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, private: true, main: 'index.js' }));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(path.join(dir, 'index.js'), indexJs);
  return dir;
}

/**
 * Exports the web app into dist/ (`expo export -p web`), printing a short summary instead of
 * the export's line for every asset; when the export fails, everything it printed is shown.
 */
import { spawn } from 'node:child_process';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';

import { PROJECT_ROOT } from '../server/config';
import { addVectorIcon } from './pageIcon';

export const DIST_DIR = path.join(PROJECT_ROOT, 'dist');

/** Count and bytes of the files under `dir` whose names end with one of `endings` (all when none). */
export async function filesUnder(dir: string, endings: string[] = []): Promise<{ count: number; bytes: number }> {
  let count = 0;
  let bytes = 0;
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    if (endings.length > 0 && !endings.some((ending) => entry.name.endsWith(ending))) continue;
    count++;
    bytes += (await stat(path.join(entry.parentPath, entry.name))).size;
  }
  return { count, bytes };
}

export function megabytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${Math.round(bytes / 1024)} KB`;
}

/** Runs `expo export` for `platform` into `outDir`, with any further arguments, keeping what it prints. */
export function runExport(platform = 'web', outDir = 'dist', args: string[] = []): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, ...args], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

async function main(): Promise<void> {
  const started = performance.now();
  const { code, output } = await runExport();
  if (code !== 0) {
    process.stderr.write(output);
    throw new Error(`expo export failed (exit code ${code})`);
  }
  addVectorIcon(DIST_DIR);
  const scripts = await filesUnder(path.join(DIST_DIR, '_expo'), ['.js']);
  const assets = await filesUnder(path.join(DIST_DIR, 'assets'));
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `Web app exported to dist/ in ${seconds} s: ${scripts.count} scripts (${megabytes(scripts.bytes)}), ` +
      `${assets.count} assets (${megabytes(assets.bytes)})`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

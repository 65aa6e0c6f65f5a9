/**
 * Exports the Android bundle into dist-android/ (`expo export -p android`), printing a short
 * summary instead of the export's line for every asset; when the export fails, everything it
 * printed is shown.
 *
 * The bundle is compiled to Hermes bytecode with its source map written beside it, as a release
 * build of the app does: the compiler then leaves the debugging tables out of the bytecode (a
 * fifth of its size), and a crash's stack is read back through the map. The map (`.hbc.map`)
 * stays with the build and is never sent to a phone.
 */
import path from 'node:path';

import { PROJECT_ROOT } from '../server/config';
import { filesUnder, megabytes, runExport } from './exportWeb';

const OUT_DIR = 'dist-android';

async function main(): Promise<void> {
  const started = performance.now();
  const { code, output } = await runExport('android', OUT_DIR, ['--source-maps']);
  if (code !== 0) {
    process.stderr.write(output);
    throw new Error(`expo export failed (exit code ${code})`);
  }
  const dir = path.join(PROJECT_ROOT, OUT_DIR);
  const bundles = await filesUnder(path.join(dir, '_expo'), ['.hbc']);
  const maps = await filesUnder(path.join(dir, '_expo'), ['.map']);
  const assets = await filesUnder(path.join(dir, 'assets'));
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `Android bundle exported to ${OUT_DIR}/ in ${seconds} s: ${bundles.count} bundle (${megabytes(bundles.bytes)}; ` +
      `its source map beside it, ${megabytes(maps.bytes)}), ${assets.count} assets (${megabytes(assets.bytes)})`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

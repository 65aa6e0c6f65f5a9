/**
 * Exports the Android bundle into dist-android/ (`expo export -p android`), printing a short
 * summary instead of the export's line for every asset; when the export fails, everything it
 * printed is shown.
 */
import path from 'node:path';

import { PROJECT_ROOT } from '../server/config';
import { filesUnder, megabytes, runExport } from './exportWeb';

const OUT_DIR = 'dist-android';

async function main(): Promise<void> {
  const started = performance.now();
  const { code, output } = await runExport('android', OUT_DIR);
  if (code !== 0) {
    process.stderr.write(output);
    throw new Error(`expo export failed (exit code ${code})`);
  }
  const dir = path.join(PROJECT_ROOT, OUT_DIR);
  const bundles = await filesUnder(path.join(dir, '_expo'));
  const assets = await filesUnder(path.join(dir, 'assets'));
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `Android bundle exported to ${OUT_DIR}/ in ${seconds} s: ${bundles.count} bundle (${megabytes(bundles.bytes)}), ` +
      `${assets.count} assets (${megabytes(assets.bytes)})`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

/**
 * Runs every browser test (`e2e/*.e2e.ts`, each exporting a default array of tests) against the
 * exported web app served by the companion service. `tsx e2e/run.ts NAME` runs the files whose
 * name contains NAME.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { describeOpenPages, type E2ETest, launchBrowser, makeContext, makeDataDir, removeDir, startService } from './harness';

async function main(): Promise<number> {
  const filter = process.argv[2] ?? '';
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.ts') && f.includes(filter))
    .sort();
  if (files.length === 0) throw new Error(`no browser test file matches "${filter}"`);
  const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  const dataDir = makeDataDir();
  const service = await startService(dataDir);
  let passed = 0;
  let failed = 0;
  try {
    const ctx = makeContext(browser, service.baseUrl, dataDir);
    for (const file of files) {
      const mod = await import(pathToFileURL(path.join(__dirname, file)).href);
      const tests = (mod.default?.default ?? mod.default) as E2ETest[];
      for (const test of tests) {
        const started = Date.now();
        try {
          await test.run(ctx);
          passed++;
          console.log(`ok   ${file} › ${test.name} (${Date.now() - started} ms)`);
        } catch (err) {
          failed++;
          console.log(`FAIL ${file} › ${test.name}\n${err instanceof Error ? err.stack : String(err)}`);
          for (const line of await describeOpenPages(test.name)) console.log(`     ${line}`);
        } finally {
          await ctx.closeAll();
        }
      }
    }
  } finally {
    await browser.close();
    await service.stop();
    removeDir(dataDir);
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);

/**
 * Runs every browser test (`e2e/*.e2e.ts`, each exporting a default array of tests) against the
 * exported web app served by the companion service. `tsx e2e/run.ts NAME` runs the files whose
 * name contains NAME. A test that failed has what each open page showed printed after it; one
 * that failed only because a wait ran out runs once more, and the summary counts those.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { describeOpenPages, type E2ETest, launchBrowser, makeContext, makeDataDir, removeDir, startService } from './harness';

/**
 * Whether a test failed only because a wait ran out (an element or a stored value that did not
 * come in time), as a machine busy with other work can make it. Such a test runs once more; a
 * wrong value fails at once.
 */
function ranOut(err: unknown): boolean {
  const message = err instanceof Error ? err.message : String(err);
  return /Timeout \d+ms exceeded|not stored within/.test(message);
}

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
  let passedAgain = 0;
  try {
    const ctx = makeContext(browser, service.baseUrl, dataDir);
    for (const file of files) {
      const mod = await import(pathToFileURL(path.join(__dirname, file)).href);
      const tests = (mod.default?.default ?? mod.default) as E2ETest[];
      for (const test of tests) {
        for (let attempt = 1; ; attempt++) {
          const started = Date.now();
          try {
            await test.run(ctx);
            passed++;
            if (attempt > 1) passedAgain++;
            console.log(`ok   ${file} › ${test.name} (${Date.now() - started} ms${attempt > 1 ? ', on a second try' : ''})`);
            break;
          } catch (err) {
            const again = attempt === 1 && ranOut(err);
            if (!again) failed++;
            console.log(`${again ? 'WAIT' : 'FAIL'} ${file} › ${test.name}\n${err instanceof Error ? err.stack : String(err)}`);
            for (const line of await describeOpenPages(test.name)) console.log(`     ${line}`);
            if (!again) break;
            console.log('     a wait ran out: the test runs once more, in fresh profiles');
          } finally {
            await ctx.closeAll();
          }
        }
      }
    }
  } finally {
    await browser.close();
    await service.stop();
    removeDir(dataDir);
  }
  console.log(`e2e: ${passed} passed${passedAgain > 0 ? ` (${passedAgain} on a second try, after a wait ran out)` : ''}, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);

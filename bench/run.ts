/**
 * Runs every benchmark in this folder (files named `*.bench.ts`), one after another.
 * Each file exports a default async function that prints its own table.
 * `npm run bench -- NAME` runs only the files whose name contains NAME.
 *
 * Each bench's steps have time limits of their own (`timeLimit.ts`); a whole bench has
 * `BENCH_TIME_LIMIT_MIN` minutes (60 unless set), after which it fails, naming the bench.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { withinTime } from './timeLimit';

/** The minutes a whole bench may take: `BENCH_TIME_LIMIT_MIN`, 60 unless set. */
function benchLimitMinutes(value: string | undefined): number {
  if (value === undefined || value === '') return 60;
  const minutes = Number(value);
  if (!Number.isFinite(minutes) || minutes <= 0)
    throw new Error(`BENCH_TIME_LIMIT_MIN must be a number of minutes above 0, not "${value}"`);
  return minutes;
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const limitMs = benchLimitMinutes(process.env.BENCH_TIME_LIMIT_MIN) * 60_000;
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
    .sort();
  if (files.length === 0) throw new Error(`no benchmark matches "${filter}"`);
  for (const file of files) {
    const name = file.replace(/\.bench\.ts$/, '');
    console.log(`\n=== ${name} ===`);
    const mod = await import(pathToFileURL(path.join(__dirname, file)).href);
    const run = (mod.default?.default ?? mod.default) as () => Promise<void>;
    await withinTime(`the ${name} bench (BENCH_TIME_LIMIT_MIN raises its limit)`, run(), limitMs);
  }
}

main().then(
  // Ends the run even where a bench that ran out of time left work behind it.
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);

/**
 * Runs every benchmark in this folder (files named `*.bench.ts`), one after another.
 * Each file exports a default async function that prints its own table.
 * `npm run bench -- NAME` runs only the files whose name contains NAME.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
    .sort();
  if (files.length === 0) throw new Error(`no benchmark matches "${filter}"`);
  for (const file of files) {
    console.log(`\n=== ${file.replace(/\.bench\.ts$/, '')} ===`);
    const mod = await import(pathToFileURL(path.join(__dirname, file)).href);
    const run = (mod.default?.default ?? mod.default) as () => Promise<void>;
    await run();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

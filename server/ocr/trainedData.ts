/**
 * The unpacked English model that recognition reads, kept under the data folder so that later
 * starts skip the unpacking. The copy is written under a temporary name and renamed into place,
 * and checked against the size the shipped file gives before every use: a copy cut short by a
 * full disk or a stop half-way is removed and made again.
 */
import { lstat, mkdir, open, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';

import { checkFolder } from '../dataDir';
import { writeWhole } from '../writeWhole';

/** The LSTM-only integer model: what tesseract itself picks for its LSTM-only core. */
export const MODEL_VERSION = '4.0.0_best_int';
export const LANGUAGE = 'eng';

/** The folder of the shipped model, `<LANGUAGE>.traineddata.gz`. */
export function englishModelDir(): string {
  const packageJson = require.resolve('@tesseract.js-data/eng/package.json');
  return path.join(path.dirname(packageJson), MODEL_VERSION);
}

export function shippedModelFile(): string {
  return path.join(englishModelDir(), `${LANGUAGE}.traineddata.gz`);
}

/** The file that recognition reads from `cacheDir`. */
export function cachedModelFile(cacheDir: string): string {
  return path.join(cacheDir, `${LANGUAGE}.traineddata`);
}

/** The unpacked size of a gzip file, from the size field at its end. */
async function unpackedSize(gzFile: string): Promise<number> {
  const handle = await open(gzFile, 'r');
  try {
    const { size } = await handle.stat();
    const tail = Buffer.alloc(4);
    await handle.read(tail, 0, 4, size - 4);
    return tail.readUInt32LE(0);
  } finally {
    await handle.close();
  }
}

/** Whether `file` is a regular file (not a link) of exactly `size` bytes. */
async function isWhole(file: string, size: number): Promise<boolean> {
  try {
    const stat = await lstat(file);
    return stat.isFile() && stat.size === size;
  } catch {
    return false;
  }
}

export type ModelCopy = 'kept' | 'made';

/**
 * Makes sure `cacheDir` holds a whole unpacked copy of the shipped model, and says whether it
 * had to make one.
 */
export async function ensureModelCopy(cacheDir: string, shipped = shippedModelFile()): Promise<ModelCopy> {
  const file = cachedModelFile(cacheDir);
  const size = await unpackedSize(shipped);
  // The copy is kept only in a real folder, never through a link placed there.
  await checkFolder(path.dirname(cacheDir));
  await checkFolder(cacheDir);
  if (await isWhole(file, size)) return 'kept';
  await mkdir(cacheDir, { recursive: true });
  await checkFolder(cacheDir);
  await rm(file, { force: true, recursive: true });
  const data = await promisify(gunzip)(await readFile(shipped));
  if (data.length !== size) throw new Error(`The shipped model ${shipped} is damaged.`);
  await writeWhole(file, data);
  return 'made';
}

/** Removes the copy, so that the next start makes it again. */
export async function removeModelCopy(cacheDir: string): Promise<void> {
  await checkFolder(path.dirname(cacheDir));
  await checkFolder(cacheDir);
  await rm(cachedModelFile(cacheDir), { force: true, recursive: true });
}

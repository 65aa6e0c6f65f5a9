/**
 * The service's data folder (DATA_DIR): its layout, a check that nothing inside it is a link,
 * and the work done at start: leftover temporary folders removed, and a clear log line when
 * the folder cannot be written.
 */
import { lstat, mkdir, readdir, rm, unlink } from 'node:fs/promises';
import path from 'node:path';

import { writeWhole } from './writeWhole';

export interface DataLayout {
  /** Generated recordings, one folder per voice and its settings. */
  audioDir: string;
  /** The unpacked text-recognition model. */
  ocrCacheDir: string;
  /** Scratch folders of running engines, one per process. */
  tempRoot: string;
}

export function dataLayout(dataDir: string): DataLayout {
  return {
    audioDir: path.join(dataDir, 'audio'),
    ocrCacheDir: path.join(dataDir, 'ocr-cache', 'eng-4.0.0_best_int'),
    tempRoot: path.join(dataDir, 'tmp'),
  };
}

/** This process's scratch folder under `tempRoot`. */
export function processTempDir(tempRoot: string, pid = process.pid): string {
  return path.join(tempRoot, String(pid));
}

export class LinkInDataDirError extends Error {
  override name = 'LinkInDataDirError';
}

/**
 * Throws when `target` or a folder between `root` and it is a link: whatever is served or
 * written under the data folder stays inside it. `root` itself may be a link. A part that does
 * not exist yet is no error.
 */
export async function checkNoLinks(root: string, target: string): Promise<void> {
  const relative = path.relative(root, target);
  if (relative.startsWith('..') || path.isAbsolute(relative)) throw new LinkInDataDirError(`${target} is outside ${root}`);
  let current = root;
  for (const part of relative.split(path.sep).filter(Boolean)) {
    current = path.join(current, part);
    try {
      if ((await lstat(current)).isSymbolicLink()) throw new LinkInDataDirError(`${current} is a link`);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return;
      throw err;
    }
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the scratch folders of processes that are no longer running (an engine stopped half-way). */
export async function removeStaleTempDirs(tempRoot: string): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(tempRoot);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    const pid = Number(name);
    if (Number.isInteger(pid) && pid > 0 && (pid === process.pid || isRunning(pid))) continue;
    await rm(path.join(tempRoot, name), { recursive: true, force: true });
    removed.push(name);
  }
  return removed;
}

/** Removes the temporary files of whole-file writes that a stop cut off (`*.tmp`), in `dir` and every folder under it. */
export async function removeLeftoverWrites(dir: string): Promise<number> {
  let count = 0;
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isFile() && entry.name.endsWith('.tmp')) {
      await unlink(full).catch(() => undefined);
      count++;
    } else if (entry.isDirectory()) {
      count += await removeLeftoverWrites(full);
    }
  }
  return count;
}

/** Why the folder cannot be written, or undefined when it can. */
export async function unwritableReason(dir: string): Promise<string | undefined> {
  try {
    await mkdir(dir, { recursive: true });
    const probe = path.join(dir, `.write-check-${process.pid}`);
    await writeWhole(probe, Buffer.from('ok'));
    await unlink(probe);
    return undefined;
  } catch (err) {
    const e = err as NodeJS.ErrnoException;
    return e.code ? `${e.code}: ${e.message}` : String(err);
  }
}

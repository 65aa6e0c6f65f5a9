/**
 * The service's data folder (DATA_DIR): its layout, and the work done at start. Every folder
 * the service makes or cleans in it is looked at with lstat first: a link, or anything that is
 * not a folder, stops the start with an error naming it, so that nothing placed there can make
 * the service write or delete outside the data folder. At start the service removes only what
 * it made itself: the scratch folders of an earlier run and the pieces of its own cut-off writes.
 */
import { constants } from 'node:fs';
import { lstat, mkdir, open, readdir, rm, rmdir, unlink } from 'node:fs/promises';
import path from 'node:path';

import { writeWhole } from './writeWhole';

export interface DataLayout {
  /** Generated recordings, one folder per voice and its settings. */
  audioDir: string;
  /** The unpacked text-recognition model. */
  ocrCacheDir: string;
  /** Scratch folders that earlier versions of the service made, one per process. */
  tempRoot: string;
}

export function dataLayout(dataDir: string): DataLayout {
  return {
    audioDir: path.join(dataDir, 'audio'),
    ocrCacheDir: path.join(dataDir, 'ocr-cache', 'eng-4.0.0_best_int'),
    tempRoot: path.join(dataDir, 'tmp'),
  };
}

export class LinkInDataDirError extends Error {
  override name = 'LinkInDataDirError';
}

/** Something in the data folder that the service will not work through; the message names it. */
export class DataDirError extends Error {
  override name = 'DataDirError';
}

/** A file in the data folder that is not a regular file (a named pipe, a device, a folder); the message names it. */
export class NotRegularFileError extends DataDirError {
  override name = 'NotRegularFileError';
}

function isMissing(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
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
      if (isMissing(err)) return;
      throw err;
    }
  }
}

/**
 * Throws a DataDirError when `folder` is a link or not a folder; a folder that does not exist
 * yet is no error (it is made later, after the same check).
 */
export async function checkFolder(folder: string): Promise<void> {
  let info;
  try {
    info = await lstat(folder);
  } catch (err) {
    if (isMissing(err)) return;
    throw err;
  }
  if (info.isSymbolicLink()) {
    throw new DataDirError(
      `${folder} is a link. Quillbee follows no links in its data folder: remove the link, or set DATA_DIR to another folder.`,
    );
  }
  if (!info.isDirectory()) {
    throw new DataDirError(
      `${folder} is not a folder. Quillbee keeps a folder of its own there: move it away, or set DATA_DIR to another folder.`,
    );
  }
}

/**
 * Reads a file without ever waiting on it, or undefined when there is none: opened without
 * blocking (a named pipe in its place would otherwise hold a thread until something writes to
 * it), and read only when it is a regular file, else NotRegularFileError. A file of the data
 * folder's own (`ownFile`) is also refused when it is a link, or has a second name (a hard
 * link, which may name a file outside the folder), with LinkInDataDirError. Each message
 * names the file. `maxBytes` refuses a larger file before it is read.
 */
export async function readRegularFile(file: string, ownFile: boolean, maxBytes = Infinity): Promise<Buffer | undefined> {
  let handle;
  try {
    handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK | (ownFile ? constants.O_NOFOLLOW : 0));
  } catch (err) {
    if (isMissing(err)) return undefined;
    if ((err as NodeJS.ErrnoException).code === 'ELOOP') throw new LinkInDataDirError(`${file} is a link`);
    throw err;
  }
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new NotRegularFileError(`${file} is not a regular file`);
    if (ownFile && info.nlink > 1) throw new LinkInDataDirError(`${file} has another name`);
    if (info.size > maxBytes) throw new DataDirError(`${file} is larger than ${maxBytes} bytes`);
    // A kept file is never changed in place, so its size is known: one read takes it whole
    // (a file cut short reads short, and its reader finds it damaged).
    const bytes = Buffer.allocUnsafe(info.size);
    const { bytesRead } = await handle.read(bytes, 0, info.size, 0);
    return bytesRead === info.size ? bytes : bytes.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** The size of a file of the data folder's own, by lstat, with the refusals of readRegularFile; undefined when there is none. */
export async function ownFileSize(file: string): Promise<number | undefined> {
  let info;
  try {
    info = await lstat(file);
  } catch (err) {
    if (isMissing(err)) return undefined;
    throw err;
  }
  if (info.isSymbolicLink()) throw new LinkInDataDirError(`${file} is a link`);
  if (!info.isFile()) throw new NotRegularFileError(`${file} is not a regular file`);
  if (info.nlink > 1) throw new LinkInDataDirError(`${file} has another name`);
  return info.size;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the scratch folders (named by process id) that earlier runs left in `tempRoot`, and
 * `tempRoot` itself once it is empty. Anything else in it is left alone.
 */
export async function removeStaleTempDirs(tempRoot: string): Promise<string[]> {
  await checkFolder(tempRoot);
  let names: string[];
  try {
    names = await readdir(tempRoot);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of names) {
    const pid = Number(name);
    if (!/^\d+$/.test(name) || pid === process.pid || isRunning(pid)) continue;
    const folder = path.join(tempRoot, name);
    // A link is never followed: rm removes the entries of a real folder, links as links.
    if (!(await lstat(folder)).isDirectory()) continue;
    await rm(folder, { recursive: true, force: true });
    removed.push(name);
  }
  await rmdir(tempRoot).catch(() => undefined);
  return removed;
}

/** The temporary name writeWhole gives a file while it is written: `<name>.<pid>.<12 hex>.tmp`. */
const LEFTOVER_WRITE = /\.\d+\.[0-9a-f]{12}\.tmp$/;

/**
 * Removes the temporary files of whole-file writes that a stop cut off, in `dir` and every
 * folder under it; links are neither followed nor removed.
 */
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
    if (entry.isFile() && LEFTOVER_WRITE.test(entry.name)) {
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

/**
 * The checks and clean-up at start. Throws a DataDirError naming a link or a non-folder where
 * the service keeps a folder; says why when the folder cannot be written (the service then
 * still serves, keeping nothing).
 */
export async function prepareDataDir(dataDir: string, voiceFolderName: string): Promise<{ unwritable?: string }> {
  const layout = dataLayout(dataDir);
  const generated = path.join(layout.audioDir, voiceFolderName);
  for (const folder of [
    layout.tempRoot,
    layout.audioDir,
    generated,
    path.join(generated, 'long'),
    path.dirname(layout.ocrCacheDir),
    layout.ocrCacheDir,
  ]) {
    await checkFolder(folder);
  }
  const unwritable = await unwritableReason(dataDir);
  if (unwritable) return { unwritable };
  await removeStaleTempDirs(layout.tempRoot);
  await removeLeftoverWrites(layout.audioDir);
  return {};
}

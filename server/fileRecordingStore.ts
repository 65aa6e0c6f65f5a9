/**
 * Generated recordings as files under the data folder, one a key (`<key>.mp3`, or a hash of
 * a long key under `long/`). Only regular files are read, and only those with no other name:
 * a link, a named pipe or a hard link counts as missing, and no link below the data folder is
 * followed, for reading or writing.
 */
import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { mkdir, open, unlink } from 'node:fs/promises';
import path from 'node:path';

import { checkNoLinks, LinkInDataDirError } from './dataDir';
import { RefusedRecordingError, type RecordingStore } from './recordingStore';
import { writeWhole } from './writeWhole';

/**
 * Keys up to this length are file names of their own (`<key>.mp3`); longer ones would pass
 * the 255-byte limit on file names, so they are stored under a hash of the key instead.
 */
export const MAX_PLAIN_NAME_KEY = 200;

/** The file of a key, relative to a folder, with `/` between its parts. */
export function relativeFileOf(key: string): string {
  if (key.length <= MAX_PLAIN_NAME_KEY) return `${key}.mp3`;
  return `long/${createHash('sha256').update(key).digest('hex')}.mp3`;
}

function isMissing(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/**
 * Reads a stored recording without ever waiting on it: opened without blocking (a named pipe
 * in its place would otherwise hold a thread until something writes to it), and read only
 * when it is a regular file. Anything else counts as missing. Under the data folder
 * (`ownFile`) a link in its place is refused, and so is a file with a second name (a hard
 * link, which may name a file outside the folder).
 */
export async function readStored(file: string, ownFile: boolean): Promise<Buffer | undefined> {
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
    if (!info.isFile()) return undefined;
    if (ownFile && info.nlink > 1) throw new LinkInDataDirError(`${file} has another name`);
    // A stored file is never changed in place, so its size is known: one read takes it whole
    // (a file cut short reads short, and its reader finds it damaged).
    const bytes = Buffer.allocUnsafe(info.size);
    const { bytesRead } = await handle.read(bytes, 0, info.size, 0);
    return bytesRead === info.size ? bytes : bytes.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

export interface FileRecordingStoreOptions {
  /** The folder of the recordings; created when the first one is stored. */
  folder: string;
  /** The folder no link below which is followed (the data folder); the recordings folder's parent unless given. */
  linkRoot?: string;
  /** Writes a file whole (writeWhole unless given: tests stand in a full disk). */
  writeFile?: (file: string, bytes: Uint8Array) => Promise<void>;
}

export class FileRecordingStore implements RecordingStore {
  readonly folder: string;
  private readonly linkRoot: string;
  private readonly writeFile: (file: string, bytes: Uint8Array) => Promise<void>;

  constructor(options: FileRecordingStoreOptions) {
    this.folder = path.resolve(options.folder);
    this.linkRoot = path.resolve(options.linkRoot ?? path.dirname(this.folder));
    this.writeFile = options.writeFile ?? writeWhole;
  }

  private fileOf(key: string): string {
    return path.join(this.folder, ...relativeFileOf(key).split('/'));
  }

  async read(key: string): Promise<Buffer | undefined> {
    const file = this.fileOf(key);
    try {
      // The file itself is opened without following a link, so only its folders are looked at here.
      await checkNoLinks(this.linkRoot, path.dirname(file));
      return await readStored(file, true);
    } catch (err) {
      if (err instanceof LinkInDataDirError) throw new RefusedRecordingError('a link in the data folder, which is not followed');
      throw err;
    }
  }

  async write(key: string, bytes: Buffer): Promise<void> {
    const file = this.fileOf(key);
    await checkNoLinks(this.linkRoot, path.dirname(file));
    await mkdir(path.dirname(file), { recursive: true });
    await checkNoLinks(this.linkRoot, path.dirname(file));
    await this.writeFile(file, bytes);
  }

  async remove(key: string): Promise<void> {
    await unlink(this.fileOf(key)).catch(() => undefined);
  }
}

/**
 * Generated recordings as files under the data folder, one a key (`<key>.mp3`, or a hash of
 * a long key under `long/`). Only regular files are read, and only those with no other name:
 * a link, a named pipe or a hard link counts as missing, and no link below the data folder is
 * followed, for reading or writing.
 */
import { createHash } from 'node:crypto';
import { mkdir, unlink } from 'node:fs/promises';
import path from 'node:path';

import { checkNoLinks, LinkInDataDirError, NotRegularFileError, readRegularFile } from './dataDir';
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

/**
 * Reads a stored recording (see readRegularFile): anything but a regular file counts as
 * missing, and under the data folder (`ownFile`) a link or a second name is refused.
 */
export async function readStored(file: string, ownFile: boolean): Promise<Buffer | undefined> {
  try {
    return await readRegularFile(file, ownFile);
  } catch (err) {
    if (err instanceof NotRegularFileError) return undefined;
    throw err;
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

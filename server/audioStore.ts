/**
 * Recordings by audio key, over two folders: the built-in recordings that ship with the
 * app (read only) and the recordings generated on request (under the data folder).
 * A small in-memory cache, bounded by bytes, keeps the recordings asked for most recently.
 * A file that is not a whole MP3 stream (empty, cut short) is never handed out: a generated
 * one is removed so that it is made again. Only regular files are read, and under the data
 * folder only those with no other name: a link, a named pipe or a hard link counts as missing.
 */
import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { mkdir, open, unlink } from 'node:fs/promises';
import path from 'node:path';

import { isAudioKey } from '../content/audioKey';
import { checkNoLinks, LinkInDataDirError } from './dataDir';
import { summarizeMp3 } from './speech/mp3Frames';
import { writeWhole } from './writeWhole';

/** Keys longer than this are refused (a 500-character ASCII text has a 667-character key). */
export const MAX_KEY_LENGTH = 700;

/**
 * Keys up to this length are file names of their own (`<key>.mp3`); longer ones would pass
 * the 255-byte limit on file names, so they are stored under a hash of the key instead.
 */
export const MAX_PLAIN_NAME_KEY = 200;

/** A key is base64url letters only, so it can never name a path outside the folders. */
export function isValidAudioKey(key: unknown): key is string {
  return typeof key === 'string' && key.length <= MAX_KEY_LENGTH && isAudioKey(key);
}

export class InvalidAudioKeyError extends Error {
  override name = 'InvalidAudioKeyError';
  constructor(key: string) {
    // The key itself stays out of the message, which may be logged.
    super(`Not an audio key (${key.length} characters)`);
  }
}

function checkKey(key: string): void {
  if (!isValidAudioKey(key)) throw new InvalidAudioKeyError(key);
}

/** The file of a key, relative to a folder. */
export function relativeFileOf(key: string): string {
  if (key.length <= MAX_PLAIN_NAME_KEY) return `${key}.mp3`;
  return path.join('long', `${createHash('sha256').update(key).digest('hex')}.mp3`);
}

export interface AudioStoreOptions {
  /** Built-in recordings, named `<key>.mp3`; never written. */
  builtInDir: string;
  /** Generated recordings; created when the first one is stored. */
  generatedDir: string;
  /** The folder no link below which is followed (the data folder); the generated folder's parent unless given. */
  linkRoot?: string;
  /** Upper bound of the in-memory cache in bytes (16 MB unless given). */
  cacheBytes?: number;
  /** Told of each stored file that is not a whole recording (and so is passed over). */
  onDamaged?: (key: string, reason: string) => void;
  /** Writes a file whole (writeWhole unless given: tests stand in a full disk). */
  writeFile?: (file: string, bytes: Uint8Array) => Promise<void>;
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
async function readStored(file: string, ownFile: boolean): Promise<Buffer | undefined> {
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
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/** Why `bytes` is not a whole MP3 stream, or undefined when it is one. */
export function mp3Fault(bytes: Buffer): string | undefined {
  if (bytes.length === 0) return 'the file is empty';
  try {
    summarizeMp3(bytes);
    return undefined;
  } catch (err) {
    return (err as Error).message;
  }
}

export class AudioStore {
  readonly builtInDir: string;
  readonly generatedDir: string;
  private readonly linkRoot: string;
  private readonly onDamaged: (key: string, reason: string) => void;
  private readonly cacheLimit: number;
  private readonly writeFile: (file: string, bytes: Uint8Array) => Promise<void>;
  private readonly cache = new Map<string, Buffer>();
  private cachedBytes = 0;

  constructor(options: AudioStoreOptions) {
    this.builtInDir = path.resolve(options.builtInDir);
    this.generatedDir = path.resolve(options.generatedDir);
    this.linkRoot = path.resolve(options.linkRoot ?? path.dirname(this.generatedDir));
    this.onDamaged = options.onDamaged ?? (() => undefined);
    this.cacheLimit = options.cacheBytes ?? 16 * 1024 * 1024;
    this.writeFile = options.writeFile ?? writeWhole;
  }

  /** The recording of `key`, or undefined when neither folder holds it. */
  async get(key: string): Promise<Buffer | undefined> {
    checkKey(key);
    const hot = this.cache.get(key);
    if (hot) {
      this.cache.delete(key); // move to the most recent end
      this.cache.set(key, hot);
      return hot;
    }
    const bytes = (await this.builtIn(key)) ?? (await this.generated(key));
    if (bytes) this.remember(key, bytes);
    return bytes;
  }

  private async builtIn(key: string): Promise<Buffer | undefined> {
    if (key.length > MAX_PLAIN_NAME_KEY) return undefined;
    const bytes = await readStored(path.join(this.builtInDir, relativeFileOf(key)), false);
    const fault = bytes && mp3Fault(bytes);
    if (fault) this.onDamaged(key, `built-in recording: ${fault}`);
    return fault ? undefined : bytes;
  }

  private async generated(key: string): Promise<Buffer | undefined> {
    const file = path.join(this.generatedDir, relativeFileOf(key));
    let bytes: Buffer | undefined;
    try {
      await checkNoLinks(this.linkRoot, file);
      bytes = await readStored(file, true);
    } catch (err) {
      if (!(err instanceof LinkInDataDirError)) throw err;
      this.onDamaged(key, 'a link in the data folder, which is not followed');
      return undefined;
    }
    const fault = bytes && mp3Fault(bytes);
    if (!fault) return bytes;
    // Made again on the next request for it.
    this.onDamaged(key, `generated recording: ${fault}`);
    await unlink(file).catch(() => undefined);
    return undefined;
  }

  /** Stores a generated recording. The file appears whole or not at all. */
  async put(key: string, bytes: Buffer): Promise<void> {
    checkKey(key);
    const fault = mp3Fault(bytes);
    if (fault) throw new Error(`Refusing to store a damaged recording: ${fault}`);
    const file = path.join(this.generatedDir, relativeFileOf(key));
    await checkNoLinks(this.linkRoot, path.dirname(file));
    await mkdir(path.dirname(file), { recursive: true });
    await checkNoLinks(this.linkRoot, path.dirname(file));
    await this.writeFile(file, bytes);
    this.remember(key, bytes);
  }

  private remember(key: string, bytes: Buffer): void {
    if (bytes.length > this.cacheLimit) return;
    const old = this.cache.get(key);
    if (old) {
      this.cache.delete(key);
      this.cachedBytes -= old.length;
    }
    this.cache.set(key, bytes);
    this.cachedBytes += bytes.length;
    for (const [oldest, value] of this.cache) {
      if (this.cachedBytes <= this.cacheLimit) break;
      this.cache.delete(oldest);
      this.cachedBytes -= value.length;
    }
  }

  /** Bytes held in memory now (for tests and benchmarks). */
  get cacheSize(): number {
    return this.cachedBytes;
  }
}

/**
 * Recordings by audio key, over two folders: the built-in recordings that ship with the
 * app (read only) and the recordings generated on request (under the data folder).
 * A small in-memory cache, bounded by bytes, keeps the recordings asked for most recently.
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { isAudioKey } from '../content/audioKey';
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
    super(`Not an audio key: "${key.length > 40 ? `${key.slice(0, 40)}...` : key}"`);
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
  /** Upper bound of the in-memory cache in bytes (16 MB unless given). */
  cacheBytes?: number;
}

async function readIfPresent(file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(file);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
    throw err;
  }
}

export class AudioStore {
  readonly builtInDir: string;
  readonly generatedDir: string;
  private readonly cacheLimit: number;
  private readonly cache = new Map<string, Buffer>();
  private cachedBytes = 0;

  constructor(options: AudioStoreOptions) {
    this.builtInDir = path.resolve(options.builtInDir);
    this.generatedDir = path.resolve(options.generatedDir);
    this.cacheLimit = options.cacheBytes ?? 16 * 1024 * 1024;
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
    const relative = relativeFileOf(key);
    const bytes =
      (key.length <= MAX_PLAIN_NAME_KEY ? await readIfPresent(path.join(this.builtInDir, relative)) : undefined) ??
      (await readIfPresent(path.join(this.generatedDir, relative)));
    if (bytes) this.remember(key, bytes);
    return bytes;
  }

  /** Stores a generated recording. The file appears whole or not at all. */
  async put(key: string, bytes: Buffer): Promise<void> {
    checkKey(key);
    if (bytes.length === 0) throw new Error('Refusing to store an empty recording.');
    const file = path.join(this.generatedDir, relativeFileOf(key));
    await mkdir(path.dirname(file), { recursive: true });
    await writeWhole(file, bytes);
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

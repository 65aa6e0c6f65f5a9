/**
 * Recordings by audio key, from two places: the built-in recordings that ship with the app
 * (a read-only folder) and the recordings generated on request (a RecordingStore: files under
 * the data folder unless another store is given). A small in-memory cache, bounded by bytes,
 * keeps the recordings asked for most recently; a recording never changes, so every copy of
 * the service may keep its own. Stored bytes that are not a whole MP3 stream (empty, cut
 * short) are never handed out: a generated recording is removed so that it is made again.
 */
import path from 'node:path';

import { isAudioKey } from '../content/audioKey';
import { FileRecordingStore, MAX_PLAIN_NAME_KEY, readStored, relativeFileOf, type FileRecordingStoreOptions } from './fileRecordingStore';
import { RefusedRecordingError, type RecordingStore } from './recordingStore';
import { summarizeMp3 } from './speech/mp3Frames';

export { MAX_PLAIN_NAME_KEY, relativeFileOf };

/** Keys longer than this are refused (a 500-character ASCII text has a 667-character key). */
export const MAX_KEY_LENGTH = 700;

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

export interface AudioStoreOptions {
  /** Built-in recordings, named `<key>.mp3`; never written. */
  builtInDir: string;
  /** Where generated recordings are kept; files in `generatedDir` unless given. */
  generated?: RecordingStore;
  /** The folder of generated recordings when no other store is given; created when the first one is stored. */
  generatedDir?: string;
  /** The folder no link below which is followed (the data folder); the generated folder's parent unless given. */
  linkRoot?: string;
  /** Upper bound of the in-memory cache in bytes (16 MB unless given). */
  cacheBytes?: number;
  /** Told of each stored file that is not a whole recording (and so is passed over). */
  onDamaged?: (key: string, reason: string) => void;
  /** Writes a file whole (writeWhole unless given: tests stand in a full disk). */
  writeFile?: FileRecordingStoreOptions['writeFile'];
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

function fileStore(options: AudioStoreOptions): FileRecordingStore {
  if (!options.generatedDir) throw new Error('An audio store needs a folder or a store for generated recordings');
  return new FileRecordingStore({ folder: options.generatedDir, linkRoot: options.linkRoot, writeFile: options.writeFile });
}

export class AudioStore {
  readonly builtInDir: string;
  private readonly store: RecordingStore;
  private readonly onDamaged: (key: string, reason: string) => void;
  private readonly cacheLimit: number;
  private readonly cache = new Map<string, Buffer>();
  private cachedBytes = 0;

  constructor(options: AudioStoreOptions) {
    this.builtInDir = path.resolve(options.builtInDir);
    this.store = options.generated ?? fileStore(options);
    this.onDamaged = options.onDamaged ?? (() => undefined);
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
    let bytes: Buffer | undefined;
    try {
      bytes = await this.store.read(key);
    } catch (err) {
      if (!(err instanceof RefusedRecordingError)) throw err;
      this.onDamaged(key, err.message);
      return undefined;
    }
    const fault = bytes && mp3Fault(bytes);
    if (!fault) return bytes;
    // Made again on the next request for it.
    this.onDamaged(key, `generated recording: ${fault}`);
    await this.store.remove(key).catch(() => undefined);
    return undefined;
  }

  /** Stores a generated recording. It appears whole or not at all. */
  async put(key: string, bytes: Buffer): Promise<void> {
    checkKey(key);
    const fault = mp3Fault(bytes);
    if (fault) throw new Error(`Refusing to store a damaged recording: ${fault}`);
    await this.store.write(key, bytes);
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

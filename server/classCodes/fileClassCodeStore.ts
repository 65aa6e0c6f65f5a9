/**
 * Class codes kept as files under the data folder: one `<CODE>.json` a code, holding the list
 * and when it expires, and beside it `<CODE>.recordings.json` for a list shared with its own
 * recordings (written first, so that a code file never names recordings that are not there),
 * each written whole. The folder is checked with lstat (a link or a file in
 * its place stops the start), and so is each file in it: only regular files with one name are
 * read, opened without following a link or waiting on a pipe; anything else there stops the
 * start with its name, and while the service runs reads as no code. An expired code is removed when it is next asked for, and all
 * expired ones when the store is opened or holds as many codes as it may. The files together
 * are held to a number of bytes: a code that would take more makes room by removing expired
 * codes, those that expired first going first, and is refused when that is not enough.
 */
import { mkdir, readdir, unlink } from 'node:fs/promises';
import path from 'node:path';

import { normalClassCode } from '../../sharing/classCode';
import { checkFolder, DataDirError, LinkInDataDirError, ownFileSize, readRegularFile, removeLeftoverWrites } from '../dataDir';
import { writeWhole } from '../writeWhole';
import {
  type ClassCodeStore,
  ClassCodeStoreFullError,
  ClassCodeStoreNoRoomError,
  keptBody,
  recordingsOf,
  type SharedListBody,
} from './classCodeStore';
import { DEFAULT_CLASS_CODES_MAX_BYTES, MAX_CLASS_CODES } from './classCodeRules';

export { MAX_CLASS_CODES } from './classCodeRules';

interface StoredCode {
  expiresAt: string;
  body: SharedListBody;
  /** Whether the list's recordings are kept beside it. */
  recordings?: boolean;
}

/** What the store knows of a code on disk without reading it. */
interface HeldCode {
  expiresAt: number;
  /** The bytes of its files. */
  bytes: number;
}

export interface FileClassCodeStoreOptions {
  /** How many codes are kept at most (MAX_CLASS_CODES unless given). */
  maxCodes?: number;
  /** How many bytes the codes' files may take in all (DEFAULT_CLASS_CODES_MAX_BYTES unless given). */
  maxBytes?: number;
  now?: () => Date;
}

const RECORDINGS_SUFFIX = '.recordings.json';

export function classCodesDir(dataDir: string): string {
  return path.join(dataDir, 'class-codes');
}

function isDiskFull(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException).code;
  return code === 'ENOSPC' || code === 'EDQUOT';
}

function isUnwritable(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException).code;
  return code === 'EACCES' || code === 'EROFS' || code === 'ENOENT' || code === 'EPERM';
}

/** The code a file holds, or null when it holds none. */
function storedCodeOf(text: Buffer): StoredCode | null {
  try {
    const stored = JSON.parse(text.toString('utf8')) as StoredCode;
    return typeof stored.expiresAt === 'string' && stored.body ? stored : null;
  } catch {
    return null;
  }
}

export class FileClassCodeStore implements ClassCodeStore {
  /** The codes held on disk (expired ones included until they are swept). */
  private readonly held = new Map<string, HeldCode>();
  /** The bytes of every code held. */
  private heldBytes = 0;
  /** Puts run one at a time, so that two never take the same code. */
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly dir: string,
    private readonly maxCodes: number,
    private readonly maxBytes: number,
    private readonly now: () => Date,
  ) {}

  static async open(dataDir: string, options: FileClassCodeStoreOptions = {}): Promise<FileClassCodeStore> {
    const dir = classCodesDir(dataDir);
    await checkFolder(dir);
    // An unwritable data folder is reported at start; the store then keeps nothing and says it is full.
    await mkdir(dir, { recursive: true }).catch(() => undefined);
    await removeLeftoverWrites(dir);
    const store = new FileClassCodeStore(
      dir,
      options.maxCodes ?? MAX_CLASS_CODES,
      options.maxBytes ?? DEFAULT_CLASS_CODES_MAX_BYTES,
      options.now ?? (() => new Date()),
    );
    const names = await readdir(dir).catch(() => [] as string[]);
    const present = new Set(names);
    for (const name of names) {
      const code = normalClassCode(name.replace(/\.json$/, ''));
      if (code && name === `${code}.json`) await store.learn(code, present.has(`${code}${RECORDINGS_SUFFIX}`));
    }
    // Recordings whose code file was never written, or is gone.
    for (const name of names) {
      const code = name.endsWith(RECORDINGS_SUFFIX) ? normalClassCode(name.slice(0, -RECORDINGS_SUFFIX.length)) : null;
      if (code && !store.held.has(code)) await unlink(path.join(dir, name)).catch(() => undefined);
    }
    await store.sweep(store.now().getTime());
    return store;
  }

  /**
   * Takes note of a code found on disk when the store opens; one that cannot be read is
   * removed, and a link, a pipe or a file with a second name stops the start.
   */
  private async learn(code: string, hasRecordings: boolean): Promise<void> {
    let text: Buffer | undefined;
    let recordingsBytes = 0;
    try {
      text = await readRegularFile(this.file(code), true);
      if (hasRecordings) recordingsBytes = (await ownFileSize(this.recordingsFile(code))) ?? 0;
    } catch (err) {
      if (!(err instanceof DataDirError || err instanceof LinkInDataDirError)) throw err;
      throw new DataDirError(
        `${err.message}. Quillbee reads only files of its own in ${this.dir}: remove it, or set DATA_DIR to another folder.`,
      );
    }
    const stored = text && storedCodeOf(text);
    if (!text || !stored || Number.isNaN(Date.parse(stored.expiresAt))) return this.remove(code);
    this.hold(code, { expiresAt: Date.parse(stored.expiresAt), bytes: text.length + recordingsBytes });
  }

  private hold(code: string, held: HeldCode): void {
    this.heldBytes += held.bytes - (this.held.get(code)?.bytes ?? 0);
    this.held.set(code, held);
  }

  private file(code: string): string {
    return path.join(this.dir, `${code}.json`);
  }

  private recordingsFile(code: string): string {
    return path.join(this.dir, `${code}${RECORDINGS_SUFFIX}`);
  }

  /** The code's file, or null when it is missing, damaged, or not one of the store's own (a link, a pipe, a second name). */
  private async read(code: string): Promise<StoredCode | null> {
    const text = await readRegularFile(this.file(code), true).catch(() => undefined);
    return text ? storedCodeOf(text) : null;
  }

  private async remove(code: string): Promise<void> {
    this.heldBytes -= this.held.get(code)?.bytes ?? 0;
    this.held.delete(code);
    await unlink(this.file(code)).catch(() => undefined);
    await unlink(this.recordingsFile(code)).catch(() => undefined);
  }

  /** Removes every code expired by `now`. */
  private async sweep(now: number): Promise<void> {
    for (const [code, { expiresAt }] of [...this.held]) if (expiresAt <= now) await this.remove(code);
  }

  /**
   * Makes room for `bytes` more under `code` (whose own files, if any, are replaced) by removing
   * expired codes, those that expired first going first; throws when they are not enough.
   */
  private async makeRoom(code: string, bytes: number, now: number): Promise<void> {
    const over = () => this.heldBytes - (this.held.get(code)?.bytes ?? 0) + bytes > this.maxBytes;
    if (!over()) return;
    const expired = [...this.held]
      .filter(([other, { expiresAt }]) => other !== code && expiresAt <= now)
      .sort(([, a], [, b]) => a.expiresAt - b.expiresAt);
    for (const [other] of expired) {
      await this.remove(other);
      if (!over()) return;
    }
    throw new ClassCodeStoreNoRoomError('The class codes take all the room they are given');
  }

  put(code: string, body: SharedListBody, expiresAt: Date): Promise<boolean> {
    const run = this.queue.then(async () => {
      const now = this.now().getTime();
      const taken = this.held.get(code);
      if (taken && taken.expiresAt > now) return false;
      if (!taken && this.held.size >= this.maxCodes) await this.sweep(now);
      if (!this.held.has(code) && this.held.size >= this.maxCodes) throw new ClassCodeStoreFullError('No more class codes can be kept');
      const { recordings, ...list } = keptBody(body);
      const stored: StoredCode = { expiresAt: expiresAt.toISOString(), body: list, recordings: recordings !== undefined };
      const recordingsBytes = recordings ? Buffer.from(JSON.stringify(recordings)) : undefined;
      const codeBytes = Buffer.from(JSON.stringify(stored));
      const bytes = codeBytes.length + (recordingsBytes?.length ?? 0);
      await this.makeRoom(code, bytes, now);
      try {
        // The folder may have been swapped for a link since the start: nothing is written through one.
        await checkFolder(this.dir);
        if (recordingsBytes) await writeWhole(this.recordingsFile(code), recordingsBytes);
        await writeWhole(this.file(code), codeBytes);
        // Those of an expired code taken again.
        if (!recordingsBytes) await unlink(this.recordingsFile(code)).catch(() => undefined);
      } catch (err) {
        if (isDiskFull(err) || isUnwritable(err) || err instanceof DataDirError) {
          throw new ClassCodeStoreFullError('The data folder cannot take more class codes');
        }
        throw err;
      }
      this.hold(code, { expiresAt: expiresAt.getTime(), bytes });
      return true;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  async get(code: string, now: Date): Promise<SharedListBody | null> {
    if (!this.held.has(code)) return null;
    const stored = await this.read(code);
    if (!stored) return null;
    if (new Date(stored.expiresAt) <= now) {
      // Not while a put may be writing it again.
      await this.queue;
      if ((this.held.get(code)?.expiresAt ?? Infinity) <= now.getTime()) await this.remove(code);
      return null;
    }
    if (!stored.recordings) return keptBody(stored.body);
    // Recordings that are not the store's own file (a link, a pipe, a second name) make the code
    // unread; those that are missing or cannot be parsed leave the list as it is, without them.
    let recordings;
    try {
      const text = await readRegularFile(this.recordingsFile(code), true);
      recordings = text && recordingsOf(JSON.parse(text.toString('utf8')));
    } catch (err) {
      if (err instanceof DataDirError || err instanceof LinkInDataDirError) return null;
      recordings = undefined;
    }
    return keptBody({ ...stored.body, recordings });
  }

  async close(): Promise<void> {
    await this.queue;
  }
}

/**
 * Class codes kept as files under the data folder: one `<CODE>.json` a code, holding the list
 * and when it expires, and beside it `<CODE>.recordings.json` for a list shared with its own
 * recordings (written first, so that a code file never names recordings that are not there),
 * each written whole. The folder is checked with lstat (a link or a file in
 * its place stops the start); an expired code is removed when it is next asked for, and all
 * expired ones when the store is opened or is found full.
 */
import { mkdir, readdir, readFile, unlink } from 'node:fs/promises';
import path from 'node:path';

import { normalClassCode } from '../../sharing/classCode';
import { checkFolder, removeLeftoverWrites } from '../dataDir';
import { writeWhole } from '../writeWhole';
import { type ClassCodeStore, ClassCodeStoreFullError, keptBody, recordingsOf, type SharedListBody } from './classCodeStore';

/** How many codes are kept at most unless told otherwise: a school's worth many times over. */
export const MAX_CLASS_CODES = 20_000;

interface StoredCode {
  expiresAt: string;
  body: SharedListBody;
  /** Whether the list's recordings are kept beside it. */
  recordings?: boolean;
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

export class FileClassCodeStore implements ClassCodeStore {
  /** The codes held on disk (expired ones included until they are swept). */
  private readonly held = new Set<string>();
  /** Puts run one at a time, so that two never take the same code. */
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly dir: string,
    private readonly maxCodes: number,
    private readonly now: () => Date,
  ) {}

  static async open(dataDir: string, options: { maxCodes?: number; now?: () => Date } = {}): Promise<FileClassCodeStore> {
    const dir = classCodesDir(dataDir);
    await checkFolder(dir);
    // An unwritable data folder is reported at start; the store then keeps nothing and says it is full.
    await mkdir(dir, { recursive: true }).catch(() => undefined);
    await removeLeftoverWrites(dir);
    const store = new FileClassCodeStore(dir, options.maxCodes ?? MAX_CLASS_CODES, options.now ?? (() => new Date()));
    for (const name of await readdir(dir).catch(() => [] as string[])) {
      const code = normalClassCode(name.replace(/\.json$/, ''));
      if (code && name === `${code}.json`) store.held.add(code);
    }
    // Recordings whose code file was never written, or is gone.
    for (const name of await readdir(dir).catch(() => [] as string[])) {
      const code = name.endsWith(RECORDINGS_SUFFIX) ? normalClassCode(name.slice(0, -RECORDINGS_SUFFIX.length)) : null;
      if (code && !store.held.has(code)) await unlink(path.join(dir, name)).catch(() => undefined);
    }
    await store.sweep(store.now());
    return store;
  }

  private file(code: string): string {
    return path.join(this.dir, `${code}.json`);
  }

  private recordingsFile(code: string): string {
    return path.join(this.dir, `${code}${RECORDINGS_SUFFIX}`);
  }

  private async read(code: string): Promise<StoredCode | null> {
    try {
      const stored = JSON.parse(await readFile(this.file(code), 'utf8')) as StoredCode;
      return typeof stored.expiresAt === 'string' && stored.body ? stored : null;
    } catch {
      return null;
    }
  }

  private async remove(code: string): Promise<void> {
    this.held.delete(code);
    await unlink(this.file(code)).catch(() => undefined);
    await unlink(this.recordingsFile(code)).catch(() => undefined);
  }

  /** Removes every expired (or unreadable) code. */
  private async sweep(now: Date): Promise<void> {
    for (const code of [...this.held]) {
      const stored = await this.read(code);
      if (!stored || new Date(stored.expiresAt) <= now) await this.remove(code);
    }
  }

  put(code: string, body: SharedListBody, expiresAt: Date): Promise<boolean> {
    const run = this.queue.then(async () => {
      const now = this.now();
      if (this.held.has(code)) {
        const stored = await this.read(code);
        if (stored && new Date(stored.expiresAt) > now) return false;
      }
      if (!this.held.has(code) && this.held.size >= this.maxCodes) await this.sweep(now);
      if (!this.held.has(code) && this.held.size >= this.maxCodes) throw new ClassCodeStoreFullError('No more class codes can be kept');
      const { recordings, ...list } = keptBody(body);
      const stored: StoredCode = { expiresAt: expiresAt.toISOString(), body: list, recordings: recordings !== undefined };
      try {
        if (recordings) await writeWhole(this.recordingsFile(code), Buffer.from(JSON.stringify(recordings)));
        await writeWhole(this.file(code), Buffer.from(JSON.stringify(stored)));
        // Those of an expired code taken again.
        if (!recordings) await unlink(this.recordingsFile(code)).catch(() => undefined);
      } catch (err) {
        if (isDiskFull(err) || isUnwritable(err)) throw new ClassCodeStoreFullError('The data folder cannot take more class codes');
        throw err;
      }
      this.held.add(code);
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
      await this.remove(code);
      return null;
    }
    if (!stored.recordings) return keptBody(stored.body);
    // Recordings that cannot be read leave the list as it is, without them.
    const recordings = await readFile(this.recordingsFile(code), 'utf8')
      .then((text) => recordingsOf(JSON.parse(text)))
      .catch(() => undefined);
    return keptBody({ ...stored.body, recordings });
  }

  async close(): Promise<void> {
    await this.queue;
  }
}

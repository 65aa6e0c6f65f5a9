import { log as developerLog, type Log } from '../platform/log';
import { archiveOf, type KeyValueStorage } from '../platform/storage';
import { isStorageFull } from '../platform/storageErrors';
import type { TestResult } from '../test/testTypes';

import { parseJsonArray, setAsideDamaged } from './damagedEntry';
import {
  identityOf,
  isUsable,
  KEEP_NEWEST_BYTES,
  packPieces,
  PIECE_MAX_BYTES,
  pieceKey,
  RESULTS_KEY,
  SPLIT_ABOVE_BYTES,
  splitNewest,
  type StoredResult,
  utf8Length,
} from './resultPieces';

export { RESULTS_KEY } from './resultPieces';

/** How many of this run's saves are checked again when another tab stores results. */
const OWN_SAVES_CHECKED = 20;

/** The stored form of a result, members in their fixed order. */
function toStored(result: TestResult): StoredResult {
  return {
    date: result.date.toISOString(),
    listId: result.listId,
    correct: result.correct,
    incorrect: result.incorrect,
    total: result.total,
    responses: result.responses.map((r) => ({
      word: r.word,
      response: r.response,
      correct: r.correct,
    })),
    mode: result.mode,
  };
}

/** The readable records of a stored piece, and what in it could not be read (null: nothing). */
function readPiece(text: string | null): { records: StoredResult[]; unreadable: string | null } {
  if (text === null) return { records: [], unreadable: null };
  const items = parseJsonArray(text);
  if (!items) return { records: [], unreadable: text };
  const records = items.filter(isUsable);
  if (records.length === items.length) return { records, unreadable: null };
  // Only what cannot be read is kept aside, so the copy needs little room.
  return { records, unreadable: JSON.stringify(items.filter((item) => !isUsable(item))) };
}

/** Where a piece lives: "results" in the storage, archive pieces in its archive. */
interface Piece {
  key: string;
  storage: KeyValueStorage;
}

export interface ResultStoreOptions {
  storage: KeyValueStorage;
  /** Where the archive pieces are kept; the storage's own archive unless given. */
  archive?: KeyValueStorage;
  log?: Log;
}

/**
 * Every finished test. The newest results are one JSON array under "results", oldest first;
 * when it grows past a bound its older results move to archive pieces (written whole before
 * "results" is rewritten without them, so a crash between leaves them stored twice, never
 * lost; reading drops the repeats). A save rewrites only "results". Nothing is held in
 * memory but the last few saves of this run, which are stored again if another tab's write
 * dropped them.
 */
export class ResultStore {
  private readonly storage: KeyValueStorage;
  private readonly archive: KeyValueStorage;
  private readonly log: Log;
  /** Settles when every save (and repair) started so far has finished. */
  private saves: Promise<void> = Promise.resolve();
  /** Damaged texts already copied aside in this run (or being copied), by piece. */
  private readonly setAside = new Map<string, Promise<void>>();
  /** The number of the last archive piece, once known. */
  private lastPiece: number | null = null;
  private readonly ownSaves: StoredResult[] = [];

  constructor({ storage, archive, log = developerLog }: ResultStoreOptions) {
    this.storage = storage;
    this.archive = archive ?? archiveOf(storage);
    this.log = log;
    storage.subscribe?.((key) => {
      if (key === null || key === RESULTS_KEY) this.enqueue(() => this.restoreOwnSaves());
    });
  }

  /** Every result, newest first, with `date` as a Date. */
  async getAllResults(): Promise<TestResult[]> {
    await this.saves; // a save already started is part of what is read
    const all: StoredResult[] = [];
    let n = 1;
    for (; ; n++) {
      const records = await this.readRecords({ key: pieceKey(n), storage: this.archive }, 'read');
      if (records === null) break;
      all.push(...records);
    }
    this.lastPiece = n - 1;
    all.push(...((await this.readRecords({ key: RESULTS_KEY, storage: this.storage }, 'read')) ?? []));

    const seen = new Set<string>();
    return all
      .filter((record) => {
        const id = identityOf(record);
        return !seen.has(id) && !!seen.add(id);
      })
      .map((record, index) => ({ result: { ...record, date: new Date(record.date) }, index }))
      .sort((a, b) => b.result.date.getTime() - a.result.date.getTime() || b.index - a.index)
      .map(({ result }) => result);
  }

  async getResultsForList(listId: string): Promise<TestResult[]> {
    return (await this.getAllResults()).filter((result) => result.listId === listId);
  }

  /**
   * Appends a result. Saves run one after another, so overlapping saves lose nothing. A save
   * that fails leaves what was stored as it was; when it failed for want of room, older
   * results are then moved to the archive so that a later save finds room.
   */
  saveResult(result: TestResult): Promise<void> {
    return this.enqueue(() => this.append(toStored(result)));
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.saves.then(work);
    this.saves = run.catch(() => undefined);
    return run;
  }

  private async append(stored: StoredResult): Promise<void> {
    const records = (await this.readRecords({ key: RESULTS_KEY, storage: this.storage }, 'write')) ?? [];
    if (!records.some((record) => identityOf(record) === identityOf(stored))) records.push(stored);
    let text = JSON.stringify(records);
    if (utf8Length(text) > SPLIT_ABOVE_BYTES) text = await this.moveOlderOut(records, KEEP_NEWEST_BYTES);
    try {
      await this.storage.setItem(RESULTS_KEY, text);
    } catch (err) {
      if (isStorageFull(err)) {
        this.enqueue(() => this.makeRoom()).catch((failure: unknown) => this.log.error('Could not make room for more results:', failure));
      }
      throw err;
    }
    if (!this.ownSaves.includes(stored)) this.ownSaves.push(stored);
    if (this.ownSaves.length > OWN_SAVES_CHECKED) this.ownSaves.shift();
  }

  /** After a save found no room: every result but the newest few moves to the archive. */
  private async makeRoom(): Promise<void> {
    const records = (await this.readRecords({ key: RESULTS_KEY, storage: this.storage }, 'write')) ?? [];
    const text = await this.moveOlderOut(records, 0);
    if (text !== JSON.stringify(records)) await this.storage.setItem(RESULTS_KEY, text);
  }

  /**
   * Writes the older of `records` (oldest first) to the archive: topping up the last piece,
   * then in new pieces. Yields the text of what stays in "results": the newest records that
   * fit in `keepBytes`.
   */
  private async moveOlderOut(records: StoredResult[], keepBytes: number): Promise<string> {
    const { older, newest } = splitNewest(records, keepBytes);
    if (older.length === 0) return JSON.stringify(records);

    let n = await this.findLastPiece();
    const last = n > 0 ? ((await this.readRecords({ key: pieceKey(n), storage: this.archive }, 'write')) ?? []) : [];
    const room = n > 0 ? PIECE_MAX_BYTES - utf8Length(JSON.stringify(last)) : 0;
    const [topUp, ...fresh] = packPieces(older, room, PIECE_MAX_BYTES);
    if (topUp.length > 0) await this.archive.setItem(pieceKey(n), JSON.stringify([...last, ...topUp]));
    for (const group of fresh) {
      n++;
      // Another tab may have added a piece since: never write over one.
      while ((await this.archive.getItem(pieceKey(n))) !== null) n++;
      await this.archive.setItem(pieceKey(n), JSON.stringify(group));
      this.lastPiece = n;
    }
    return JSON.stringify(newest);
  }

  /** The number of the last archive piece (0: none), looked up once and then kept. */
  private async findLastPiece(): Promise<number> {
    const exists = async (n: number) => (await this.archive.getItem(pieceKey(n))) !== null;
    let n = this.lastPiece;
    if (n === null) {
      // Pieces are numbered from 1 without gaps: double until one is missing, then halve.
      let high = 1;
      while (await exists(high)) high *= 2;
      let low = high / 2; // exists, or 0.5 when there is no piece
      if (low < 1) low = 0;
      while (high - low > 1) {
        const mid = Math.floor((low + high) / 2);
        if (await exists(mid)) low = mid;
        else high = mid;
      }
      n = low;
    }
    while (await exists(n + 1)) n++;
    this.lastPiece = n;
    return n;
  }

  /**
   * The readable records of a piece (null: no such piece). What cannot be read is copied
   * aside once; then, in the save queue (`when` = 'read') or at once (in a save), the piece
   * is rewritten with what could be read, so the copy is not made again at the next start.
   */
  private async readRecords(piece: Piece, when: 'read' | 'write'): Promise<StoredResult[] | null> {
    const text = await piece.storage.getItem(piece.key);
    if (text === null) return null;
    const { records, unreadable } = readPiece(text);
    if (unreadable === null) return records;
    const repair = async () => {
      await this.keepDamaged(piece.key, unreadable);
      if ((await piece.storage.getItem(piece.key)) === text) await piece.storage.setItem(piece.key, JSON.stringify(records));
    };
    if (when === 'write')
      await repair(); // nothing is dropped before its copy is safe
    else this.enqueue(repair).catch((err: unknown) => this.log.error('Could not keep a copy of the damaged results:', err));
    return records;
  }

  private keepDamaged(key: string, unreadable: string): Promise<void> {
    const id = `${key}\n${unreadable}`;
    let copy = this.setAside.get(id);
    if (!copy) {
      copy = setAsideDamaged(this.archive, key, unreadable).then((aside) =>
        this.log.warn(`Some stored results could not be read; what could not be read was kept as "${aside}".`),
      );
      copy.catch(() => this.setAside.delete(id));
      this.setAside.set(id, copy);
    }
    return copy;
  }

  /** Another tab stored results: this run's recent saves that its write dropped are saved again. */
  private async restoreOwnSaves(): Promise<void> {
    if (this.ownSaves.length === 0) return;
    const present = new Set(((await this.readRecords({ key: RESULTS_KEY, storage: this.storage }, 'write')) ?? []).map(identityOf));
    let missing = this.ownSaves.filter((record) => !present.has(identityOf(record)));
    if (missing.length === 0) return;
    // They may have moved to the archive with that tab's older results.
    const n = await this.findLastPiece();
    if (n > 0) {
      const archived = new Set(((await this.readRecords({ key: pieceKey(n), storage: this.archive }, 'write')) ?? []).map(identityOf));
      missing = missing.filter((record) => !archived.has(identityOf(record)));
    }
    for (const record of missing) await this.append(record);
  }
}

import { log as developerLog, type Log } from '../platform/log';
import { archiveOf, type KeyValueStorage, updateItem } from '../platform/storage';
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
      ...(r.retry !== undefined && { retry: r.retry }),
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
  /** The key of the newest results ("results" unless given); archive pieces are "<key>.archive.0001", ... */
  key?: string;
  log?: Log;
}

/** The records with `record` appended, unless a record of its identity is there already. */
function withRecord(records: StoredResult[], record: StoredResult): StoredResult[] {
  return records.some((held) => identityOf(held) === identityOf(record)) ? records : [...records, record];
}

/**
 * Every finished test. The newest results are one JSON array under "results", oldest first;
 * when it grows past a bound its older results move to archive pieces (written whole before
 * "results" is rewritten without them, so a crash between leaves them stored twice, never
 * lost; reading drops the repeats). A save rewrites only "results", in one atomic change of
 * the storage, so saves from other tabs at the same moment lose nothing. Nothing is held in
 * memory.
 */
export class ResultStore {
  private readonly storage: KeyValueStorage;
  private readonly archive: KeyValueStorage;
  private readonly log: Log;
  private readonly key: string;
  /** Settles when every save (and repair) started so far has finished. */
  private saves: Promise<void> = Promise.resolve();
  /** Damaged texts being copied aside in this run, or copied, by piece. */
  private readonly setAside = new Map<string, Promise<void>>();
  /** Damaged texts whose copy is kept, by piece: a write may replace them. */
  private readonly keptAside = new Set<string>();
  /** The number of the last archive piece, once known. */
  private lastPiece: number | null = null;

  constructor({ storage, archive, key = RESULTS_KEY, log = developerLog }: ResultStoreOptions) {
    this.storage = storage;
    this.key = key;
    this.archive = archive ?? archiveOf(storage);
    this.log = log;
  }

  /** Every result, newest first, with `date` as a Date. */
  async getAllResults(): Promise<TestResult[]> {
    await this.saves; // a save already started is part of what is read
    const all: StoredResult[] = [];
    const readPieces = async (from: number) => {
      let n = from;
      for (; ; n++) {
        const records = await this.readRecords({ key: pieceKey(n, this.key), storage: this.archive }, 'read');
        if (records === null) break;
        all.push(...records);
      }
      return n - 1;
    };
    const last = await readPieces(1);
    all.push(...((await this.readRecords({ key: this.key, storage: this.storage }, 'read')) ?? []));
    // Another tab may have moved results out of "results" into a new piece meanwhile.
    this.lastPiece = await readPieces(last + 1);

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
    try {
      const tooLarge = await this.changeRecords((records) => {
        const next = withRecord(records, stored);
        return utf8Length(JSON.stringify(next)) > SPLIT_ABOVE_BYTES ? { result: next } : { records: next, result: null };
      });
      if (tooLarge) await this.moveOlderOut(tooLarge, KEEP_NEWEST_BYTES, (records) => withRecord(records, stored));
    } catch (err) {
      if (isStorageFull(err)) {
        this.enqueue(() => this.makeRoom()).catch((failure: unknown) => this.log.error('Could not make room for more results:', failure));
      }
      throw err;
    }
  }

  /**
   * One atomic change of "results": `change` gets its readable records and yields the records
   * to store in their place (none: leave it) and its result. A damaged text is copied aside
   * before anything replaces it.
   */
  private async changeRecords<R>(change: (records: StoredResult[]) => { records?: StoredResult[]; result: R }): Promise<R> {
    for (;;) {
      const outcome = await this.storage.update<{ done: R } | { damaged: string }>([this.key], (current) => {
        const { records, unreadable } = readPiece(current[this.key] ?? null);
        if (unreadable !== null && !this.keptAside.has(`${this.key}\n${unreadable}`)) return { result: { damaged: unreadable } };
        const decided = change(records);
        return { set: decided.records && { [this.key]: JSON.stringify(decided.records) }, result: { done: decided.result } };
      });
      if ('done' in outcome) return outcome.done;
      await this.keepDamaged(this.key, outcome.damaged);
    }
  }

  /** After a save found no room: every result but the newest few moves to the archive. */
  private async makeRoom(): Promise<void> {
    const records = await this.changeRecords((held) => ({ result: held }));
    await this.moveOlderOut(records, 0, (held) => held);
  }

  /**
   * Writes the older of `records` (oldest first) to the archive, topping up the last piece,
   * then in new pieces; then rewrites "results" with `keep` of what it holds by then, less
   * the results moved: the newest records that fit in `keepBytes`, and any another tab saved.
   */
  private async moveOlderOut(records: StoredResult[], keepBytes: number, keep: (held: StoredResult[]) => StoredResult[]): Promise<void> {
    const { older } = splitNewest(records, keepBytes);
    if (older.length > 0) await this.archiveRecords(older);
    const moved = new Set(older.map(identityOf));
    await this.changeRecords((held) => {
      const next = keep(held).filter((record) => !moved.has(identityOf(record)));
      return { records: JSON.stringify(next) === JSON.stringify(held) ? undefined : next, result: undefined };
    });
  }

  /** Adds records (oldest first) to the archive: to the last piece while it has room, then in new pieces. */
  private async archiveRecords(older: StoredResult[]): Promise<void> {
    let n = await this.findLastPiece();
    const lastKey = pieceKey(n, this.key);
    const lastText = n > 0 ? await this.archive.getItem(lastKey) : null;
    const last = n > 0 ? ((await this.readRecords({ key: lastKey, storage: this.archive }, 'write')) ?? []) : [];
    const room = n > 0 ? PIECE_MAX_BYTES - utf8Length(JSON.stringify(last)) : 0;
    const [topUp, ...fresh] = packPieces(older, room, PIECE_MAX_BYTES);
    if (topUp.length > 0) {
      const repaired = JSON.stringify(last);
      // Topped up only as read (or as repaired): when another tab changed it meanwhile, the records go to a new piece.
      const toppedUp = await updateItem(this.archive, lastKey, (current) =>
        current === lastText || current === repaired ? JSON.stringify([...last, ...topUp]) : undefined,
      );
      if (!toppedUp) fresh.unshift(topUp);
    }
    for (const group of fresh) {
      const text = JSON.stringify(group);
      // Another tab may have added a piece since: never write over one.
      let placed = false;
      while (!placed) placed = await updateItem(this.archive, pieceKey(++n, this.key), (current) => (current === null ? text : undefined));
      this.lastPiece = n;
    }
  }

  /** The number of the last archive piece (0: none), looked up once and then kept. */
  private async findLastPiece(): Promise<number> {
    const exists = async (n: number) => (await this.archive.getItem(pieceKey(n, this.key))) !== null;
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
      await updateItem(piece.storage, piece.key, (current) => (current === text ? JSON.stringify(records) : undefined));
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
      copy = setAsideDamaged(this.archive, key, unreadable).then((aside) => {
        this.keptAside.add(id);
        this.log.warn(`Some stored results could not be read; what could not be read was kept as "${aside}".`);
      });
      copy.catch(() => this.setAside.delete(id));
      this.setAside.set(id, copy);
    }
    return copy;
  }
}

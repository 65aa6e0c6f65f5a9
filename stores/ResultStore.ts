import { log as developerLog, type Log } from '../platform/log';
import { archiveOf, type KeyValueStorage, updateItem } from '../platform/storage';
import { isStorageFull } from '../platform/storageErrors';
import type { TestResult } from '../test/testTypes';

import { parseJsonArray, setAsideDamaged } from './damagedEntry';
import type { Practice } from '../learning/practices';
import {
  fingerprintOf,
  newGeneration,
  type PieceRange,
  practiceOf,
  type PracticeSets,
  practiceSetsKeyOf,
  practiceSetsText,
  readPracticeSets,
  ResultSummary,
  summaryKeyOf,
  SummaryState,
} from './resultSummary';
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
      ...(r.sentence !== undefined && { sentence: r.sentence }),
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

/** A result as the screens get it, with a date. */
function toResult(record: StoredResult): TestResult {
  return { ...record, date: new Date(record.date) };
}

/** A result read page by page, with whether it was a practice. */
export interface PagedResult {
  result: TestResult;
  practice: Practice | undefined;
}

/** Reads a pupil's results a page at a time, newest first. */
export interface ResultPages {
  /** The next `count` results (fewer at the end). */
  next(count: number): Promise<PagedResult[]>;
  /** Whether every result has been given. */
  readonly done: boolean;
}

/** How many results are folded into a summary between two pauses that let the page draw and take taps. */
const FOLD_BATCH = 2_000;
/** How many lists' practice sets one call writes while a summary is made again. */
const SETS_BATCH = 40;

/** Lets the page draw and take taps before long work goes on. */
export const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Orders results by date, newest first or oldest first; of two of the same date, the one
 * stored later comes first either way (as reading them newest first and sorting that oldest
 * first gives them).
 */
function byDate(records: readonly StoredResult[], order: 'newest' | 'oldest'): StoredResult[] {
  const sign = order === 'newest' ? -1 : 1;
  return records
    .map((record, index) => ({ record, index, time: Date.parse(record.date) }))
    .sort((a, b) => sign * (a.time - b.time) || b.index - a.index)
    .map(({ record }) => record);
}

/** The date range of some results; [0, 0] for none. */
function rangeOf(records: readonly StoredResult[]): PieceRange {
  if (records.length === 0) return [0, 0];
  let oldest = Infinity;
  let newest = -Infinity;
  for (const record of records) {
    const time = Date.parse(record.date);
    oldest = Math.min(oldest, time);
    newest = Math.max(newest, time);
  }
  return [oldest, newest];
}

/** An archive piece that results were written to, and their date range. */
interface ArchivedPiece {
  n: number;
  range: PieceRange;
}

/** What a change of "results" tells the summary: the result it adds, and the archive pieces written before it. */
interface SummaryChange {
  added?: StoredResult;
  archived?: ArchivedPiece[];
  /** Whether no archive piece was found: with no "results" either, nothing is stored. */
  nothingStored?: boolean;
}

/** The pieces' date ranges with results of `range` added to piece `n`; null once they are not known for every piece. */
function withRange(pieces: PieceRange[] | null, n: number, range: PieceRange): PieceRange[] | null {
  if (!pieces || n > pieces.length + 1) return null;
  const next = [...pieces];
  const held = next[n - 1];
  next[n - 1] = held && held[1] !== 0 ? [Math.min(held[0], range[0]), Math.max(held[1], range[1])] : range;
  return next;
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
    const { records } = await this.readAll(false);
    return byDate(records, 'newest').map(toResult);
  }

  /**
   * Every readable result once, in the order stored (archive pieces first), with the date
   * range of each archive piece and the fingerprint of "results" as read. With `pausing`, the
   * page may draw between two pieces.
   */
  private async readAll(pausing: boolean): Promise<{ records: StoredResult[]; pieces: PieceRange[]; of: string }> {
    const all: StoredResult[] = [];
    const pieces: PieceRange[] = [];
    const readPieces = async (from: number) => {
      let n = from;
      for (; ; n++) {
        const records = await this.readRecords({ key: pieceKey(n, this.key), storage: this.archive }, 'read');
        if (records === null) break;
        pieces[n - 1] = rangeOf(records);
        all.push(...records);
        if (pausing) await pause();
      }
      return n - 1;
    };
    const last = await readPieces(1);
    const { records: newest, text } = (await this.readWithText({ key: this.key, storage: this.storage }, 'read')) ?? {
      records: [],
      text: null,
    };
    all.push(...newest);
    // Another tab may have moved results out of "results" into a new piece meanwhile.
    this.lastPiece = await readPieces(last + 1);

    const seen = new Set<string>();
    const records = all.filter((record) => {
      const id = identityOf(record);
      return !seen.has(id) && !!seen.add(id);
    });
    return { records, pieces, of: fingerprintOf(newest, text) };
  }

  /**
   * What the results add up to, from the summary kept beside them; made again from the
   * results (a piece at a time, letting the page draw between) when it is missing, damaged or
   * behind them.
   */
  async getSummary(): Promise<ResultSummary> {
    return new ResultSummary(await this.summaryState());
  }

  private rebuilding: Promise<SummaryState> | null = null;

  private async summaryState(): Promise<SummaryState> {
    await this.saves;
    const [text, summaryText] = await Promise.all([this.storage.getItem(this.key), this.storage.getItem(summaryKeyOf(this.key))]);
    const state = SummaryState.fromText(summaryText);
    if (state && state.of === fingerprintOf(readPiece(text).records, text)) return state;
    this.rebuilding ??= this.rebuildSummary().finally(() => (this.rebuilding = null));
    return this.rebuilding;
  }

  /** Makes the summary again from every result, and stores it unless the results changed meanwhile (then tries again). */
  private async rebuildSummary(): Promise<SummaryState> {
    const summaryKey = summaryKeyOf(this.key);
    for (let attempt = 1; ; attempt++) {
      const { records, pieces, of } = await this.readAll(true);
      const state = new SummaryState(newGeneration(), of);
      state.pieces = pieces;
      const sets = new Map<string, PracticeSets>();
      const ordered = byDate(records, 'oldest');
      for (let at = 0; at < ordered.length; at += FOLD_BATCH) {
        for (const record of ordered.slice(at, at + FOLD_BATCH)) {
          let held = sets.get(record.listId);
          if (!held) sets.set(record.listId, (held = new Map()));
          state.fold(toResult(record), held);
        }
        await pause();
      }
      const lists = [...sets];
      for (let at = 0; at < lists.length; at += SETS_BATCH) {
        const batch = lists
          .slice(at, at + SETS_BATCH)
          .map(([id, held]) => [practiceSetsKeyOf(this.key, id), practiceSetsText(held, state.gen)]);
        await this.storage.update(
          batch.map(([key]) => key),
          () => ({ set: Object.fromEntries(batch), result: undefined }),
        );
      }
      const stored = await this.storage.update([this.key, summaryKey], (current) => {
        const text = current[this.key] ?? null;
        if (fingerprintOf(readPiece(text).records, text) !== of) return { result: false };
        return { set: { [summaryKey]: state.toText() }, result: true };
      });
      if (stored || attempt >= 3) return state;
    }
  }

  /** The practice sets of a list, as the summary `state` knows them. */
  private async practiceSets(state: SummaryState, listId: string): Promise<PracticeSets> {
    return readPracticeSets(await this.storage.getItem(practiceSetsKeyOf(this.key, listId)), state.gen);
  }

  /**
   * The results a page at a time, newest first, each with whether it was a practice. Only the
   * pieces that hold the page's results are read.
   */
  openPages(): ResultPages {
    type Source = { newest: number; load: () => Promise<StoredResult[]> };
    type Held = { record: StoredResult; time: number };
    let sources: Source[] | null = null;
    let inOrder = false; // whether the pieces' date ranges are known
    let state: SummaryState;
    let buffer: Held[] = [];
    let at = 0;
    const seen = new Set<string>();
    const sets = new Map<string, PracticeSets>();
    const start = async () => {
      state = await this.summaryState();
      const last = await this.findLastPiece();
      const ranges = state.pieces && state.pieces.length === last ? state.pieces : null;
      inOrder = ranges !== null;
      const list: Source[] = [
        { newest: Infinity, load: async () => (await this.readRecords({ key: this.key, storage: this.storage }, 'read')) ?? [] },
      ];
      for (let n = last; n >= 1; n--) {
        list.push({
          newest: ranges ? ranges[n - 1][1] : -n,
          load: async () => (await this.readRecords({ key: pieceKey(n, this.key), storage: this.archive }, 'read')) ?? [],
        });
      }
      sources = list.sort((a, b) => b.newest - a.newest);
    };
    let done = false;
    return {
      get done() {
        return done;
      },
      next: async (count) => {
        if (!sources) await start();
        const out: StoredResult[] = [];
        while (out.length < count) {
          // Every piece that may hold a result newer than the newest in hand is read first.
          while (sources!.length > 0 && (at === buffer.length || (inOrder && sources![0].newest >= buffer[at].time))) {
            const records = await sources!.shift()!.load();
            const held = records.map((record) => ({ record, time: Date.parse(record.date) })).reverse();
            buffer = [...buffer.slice(at), ...held].sort((a, b) => b.time - a.time);
            at = 0;
          }
          if (at === buffer.length) break;
          const { record } = buffer[at++];
          const id = identityOf(record);
          if (seen.has(id)) continue;
          seen.add(id);
          out.push(record);
        }
        done = at === buffer.length && sources!.length === 0;
        for (const listId of new Set(out.map((r) => r.listId))) {
          if (!sets.has(listId)) sets.set(listId, await this.practiceSets(state, listId));
        }
        return out.map((record) => {
          const result = toResult(record);
          return { result, practice: practiceOf(result, sets.get(record.listId)) };
        });
      },
    };
  }

  /** The results from `from` on, newest first, each with whether it was a practice: only the pieces that hold them are read. */
  async resultsSince(from: Date): Promise<PagedResult[]> {
    const pages = this.openPages();
    const since: PagedResult[] = [];
    while (!pages.done) {
      const page = await pages.next(200);
      for (const paged of page) if (paged.result.date >= from) since.push(paged);
      if (page.length === 0 || page[page.length - 1].result.date < from) break;
    }
    return since;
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
      const tooLarge = await this.changeRecords(
        (records) => {
          const next = withRecord(records, stored);
          return utf8Length(JSON.stringify(next)) > SPLIT_ABOVE_BYTES ? { result: next } : { records: next, result: null };
        },
        { added: stored, nothingStored: (this.lastPiece ?? (await this.findLastPiece())) === 0 },
      );
      if (tooLarge) await this.moveOlderOut(tooLarge, KEEP_NEWEST_BYTES, (records) => withRecord(records, stored), stored);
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
  private async changeRecords<R>(
    change: (records: StoredResult[]) => { records?: StoredResult[]; result: R },
    summary: SummaryChange = {},
  ): Promise<R> {
    const summaryKey = summaryKeyOf(this.key);
    const setsKey = summary.added && practiceSetsKeyOf(this.key, summary.added.listId);
    for (;;) {
      const keys = [this.key, summaryKey, ...(setsKey ? [setsKey] : [])];
      const outcome = await this.storage.update<{ done: R } | { damaged: string }>(keys, (current) => {
        const held = current[this.key] ?? null;
        const { records, unreadable } = readPiece(held);
        if (unreadable !== null && !this.keptAside.has(`${this.key}\n${unreadable}`)) return { result: { damaged: unreadable } };
        const decided = change(records);
        if (!decided.records) return { result: { done: decided.result } };
        const text = JSON.stringify(decided.records);
        const set: Record<string, string> = { [this.key]: text };
        // The summary follows in the same change, when it was up to date with what was stored.
        const stateText = current[summaryKey] ?? null;
        // With no result stored yet, the summary starts with the first.
        const state =
          summary.nothingStored && held === null && stateText === null
            ? new SummaryState(newGeneration(), '')
            : SummaryState.fromText(stateText);
        if (state && state.of === fingerprintOf(records, held)) {
          const { added, archived = [] } = summary;
          const isAdded = (record: StoredResult) => !!added && identityOf(record) === identityOf(added);
          let behind = false;
          if (added && !records.some(isAdded) && decided.records.some(isAdded)) {
            if (state.takes(added)) {
              const sets = readPracticeSets(current[setsKey!] ?? null, state.gen);
              state.fold(toResult(added), sets);
              set[setsKey!] = practiceSetsText(sets, state.gen);
            } else behind = true; // an earlier result: the summary is made again when next read
          }
          if (!behind) {
            for (const { n, range } of archived) state.pieces = withRange(state.pieces, n, range);
            state.of = fingerprintOf(decided.records, text);
            set[summaryKey] = state.toText();
          }
        }
        return { set, result: { done: decided.result } };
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
  private async moveOlderOut(
    records: StoredResult[],
    keepBytes: number,
    keep: (held: StoredResult[]) => StoredResult[],
    added?: StoredResult,
  ): Promise<void> {
    const { older } = splitNewest(records, keepBytes);
    const archived = older.length > 0 ? await this.archiveRecords(older) : [];
    const moved = new Set(older.map(identityOf));
    await this.changeRecords(
      (held) => {
        const next = keep(held).filter((record) => !moved.has(identityOf(record)));
        return { records: JSON.stringify(next) === JSON.stringify(held) ? undefined : next, result: undefined };
      },
      { added, archived },
    );
  }

  /** Adds records (oldest first) to the archive: to the last piece while it has room, then in new pieces. */
  private async archiveRecords(older: StoredResult[]): Promise<ArchivedPiece[]> {
    const archived: ArchivedPiece[] = [];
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
      if (toppedUp) archived.push({ n, range: rangeOf(topUp) });
      else fresh.unshift(topUp);
    }
    for (const group of fresh) {
      const text = JSON.stringify(group);
      // Another tab may have added a piece since: never write over one.
      let placed = false;
      while (!placed) placed = await updateItem(this.archive, pieceKey(++n, this.key), (current) => (current === null ? text : undefined));
      this.lastPiece = n;
      archived.push({ n, range: rangeOf(group) });
    }
    return archived;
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
    return (await this.readWithText(piece, when))?.records ?? null;
  }

  /** As `readRecords`, with the text they were read from. */
  private async readWithText(piece: Piece, when: 'read' | 'write'): Promise<{ records: StoredResult[]; text: string } | null> {
    const text = await piece.storage.getItem(piece.key);
    if (text === null) return null;
    const { records, unreadable } = readPiece(text);
    if (unreadable === null) return { records, text };
    const repair = async () => {
      await this.keepDamaged(piece.key, unreadable);
      await updateItem(piece.storage, piece.key, (current) => (current === text ? JSON.stringify(records) : undefined));
    };
    if (when === 'write')
      await repair(); // nothing is dropped before its copy is safe
    else this.enqueue(repair).catch((err: unknown) => this.log.error('Could not keep a copy of the damaged results:', err));
    return { records, text };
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

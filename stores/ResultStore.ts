import { log as developerLog, type Log } from '../platform/log';
import type { KeyValueStorage } from '../platform/storage';
import type { TestResult } from '../test/testTypes';

import { isRecord, parseJsonArray, setAsideDamaged } from './damagedEntry';

export const RESULTS_KEY = 'results';

/** A result as stored: the date stays ISO text. */
type StoredResult = Omit<TestResult, 'date'> & { date: string };

function isUsable(item: unknown): item is StoredResult {
  return (
    isRecord(item) &&
    typeof item.listId === 'string' &&
    typeof item.date === 'string' &&
    !Number.isNaN(Date.parse(item.date)) &&
    Array.isArray(item.responses) &&
    item.responses.every(isRecord)
  );
}

/** The readable records of the entry, and whether anything in it had to be left out. */
function readEntry(text: string | null): { records: StoredResult[]; damaged: boolean } {
  if (text === null) return { records: [], damaged: false };
  const items = parseJsonArray(text);
  if (!items) return { records: [], damaged: true };
  const records = items.filter(isUsable);
  return { records, damaged: records.length !== items.length };
}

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

export interface ResultStoreOptions {
  storage: KeyValueStorage;
  log?: Log;
}

/**
 * Every finished test, kept as one JSON array under "results", oldest first. Nothing is
 * held in memory: each call reads the entry afresh.
 */
export class ResultStore {
  private readonly storage: KeyValueStorage;
  private readonly log: Log;
  /** Settles when every save started so far has finished. */
  private saves: Promise<void> = Promise.resolve();
  /** Damaged texts already copied aside in this run (or being copied). */
  private readonly setAside = new Map<string, Promise<void>>();

  constructor({ storage, log = developerLog }: ResultStoreOptions) {
    this.storage = storage;
    this.log = log;
  }

  /** Every result, newest first, with `date` as a Date. */
  async getAllResults(): Promise<TestResult[]> {
    await this.saves; // a save already started is part of what is read
    const text = await this.storage.getItem(RESULTS_KEY);
    const { records, damaged } = readEntry(text);
    if (damaged && text !== null) {
      // Reading still works when the copy cannot be made; a later call tries again.
      await this.keepDamaged(text).catch((err: unknown) =>
        this.log.error('Could not keep a copy of the damaged results:', err),
      );
    }
    return records
      .map((record, index) => ({ result: { ...record, date: new Date(record.date) }, index }))
      .sort((a, b) => b.result.date.getTime() - a.result.date.getTime() || b.index - a.index)
      .map(({ result }) => result);
  }

  async getResultsForList(listId: string): Promise<TestResult[]> {
    return (await this.getAllResults()).filter((result) => result.listId === listId);
  }

  /** Appends a result. Saves run one after another, so overlapping saves lose nothing. */
  saveResult(result: TestResult): Promise<void> {
    const save = this.saves.then(() => this.append(result));
    this.saves = save.catch(() => undefined);
    return save;
  }

  private async append(result: TestResult): Promise<void> {
    const stored = toStored(result);
    const text = await this.storage.getItem(RESULTS_KEY);
    const { records, damaged } = readEntry(text);
    // What cannot be read is dropped from the entry only once a copy of it is safe.
    if (damaged && text !== null) await this.keepDamaged(text);
    records.push(stored);
    await this.storage.setItem(RESULTS_KEY, JSON.stringify(records));
  }

  private keepDamaged(text: string): Promise<void> {
    let copy = this.setAside.get(text);
    if (!copy) {
      copy = setAsideDamaged(this.storage, RESULTS_KEY, text).then((key) =>
        this.log.warn(`Some stored results could not be read; the stored text was kept as "${key}".`),
      );
      copy.catch(() => this.setAside.delete(text));
      this.setAside.set(text, copy);
    }
    return copy;
  }
}

import { log as developerLog, type Log } from '../platform/log';
import type { KeyValueStorage } from '../platform/storage';
import type { TestResult } from '../test/testTypes';

import { resultsKeyOf } from './pupilRecords';
import { type PagedResult, type ResultPages, RESULTS_KEY, ResultStore } from './ResultStore';
import type { ResultSummary } from './resultSummary';

/** What the screens do with results. */
export type Results = Pick<ResultStore, 'getAllResults' | 'getResultsForList' | 'saveResult'>;

/**
 * Whether a stored key holds results (a pupil's newest results or an archive piece of them).
 * Their summary changes only with them, or is made again with the same figures: it is not one.
 */
const isResultsKey = (key: string) =>
  (key === RESULTS_KEY || key.startsWith(`${RESULTS_KEY}.`) || /^pupil\.[^.]+\.results(\.|$)/.test(key)) &&
  !/(^|\.)results\.summary(\.|$)/.test(key);

/** Who is practising: the pupil store, or anything that names a pupil. */
export interface CurrentPupil {
  currentId(): string;
  /** Settles once who is practising is known. */
  init?(): Promise<void>;
  /** Calls the listener after a change of the pupils or of who is practising; returns the stop. */
  subscribe?(listener: () => void): () => void;
}

/**
 * The results of the pupil practising at each call: every screen reads and saves through
 * this one object, and follows a change of pupil without knowing of it. Each pupil has a
 * result store of their own, over keys of their own. `subscribe`rs hear of every change that
 * may change what is read: a save, a change of pupil, another tab's change of results.
 */
export class PupilResults implements Results {
  private readonly stores = new Map<string, ResultStore>();
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  /** The read of every result under way, if any. */
  private reading: { store: ResultStore; version: number; read: Promise<TestResult[]> } | null = null;

  constructor(
    private readonly pupils: CurrentPupil,
    private readonly storage: KeyValueStorage,
    private readonly log: Log = developerLog,
  ) {
    pupils.subscribe?.(() => this.changed());
    storage.subscribe?.((key) => {
      if (key === null || isResultsKey(key)) this.changed();
    });
  }

  /** Calls `listener` after every change of what the results may read. Returns the function that stops the calls. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells `subscribe`rs to read again: something wrote the results behind this object (a restored backup). */
  reload(): void {
    this.changed();
  }

  /** A number that grows with every change told to `subscribe`rs. */
  get version(): number {
    return this.changes;
  }

  private changed(): void {
    this.changes++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (err) {
        this.log.error('A change of results could not be shown:', err);
      }
    }
  }

  /** The result store of pupil `id`. */
  of(id: string): ResultStore {
    let store = this.stores.get(id);
    if (!store) {
      store = new ResultStore({ storage: this.storage, key: resultsKeyOf(id), log: this.log });
      this.stores.set(id, store);
    }
    return store;
  }

  /** The store of the pupil practising, once the pupils are loaded (the first pupil's where they cannot be). */
  private async current(): Promise<ResultStore> {
    await this.pupils.init?.().catch((err: unknown) => this.log.warn('Could not read the pupils:', err));
    return this.of(this.pupils.currentId());
  }

  /**
   * Every result of the pupil practising. Screens that ask while a read of the same results is
   * under way (with no change since it began) share it, rather than reading them all again.
   */
  async getAllResults(): Promise<TestResult[]> {
    const store = await this.current();
    const shared = this.reading;
    if (shared && shared.store === store && shared.version === this.changes) return shared.read;
    const entry = { store, version: this.changes, read: store.getAllResults() };
    this.reading = entry;
    const done = () => {
      if (this.reading === entry) this.reading = null;
    };
    entry.read.then(done, done);
    return entry.read;
  }

  async getResultsForList(listId: string): Promise<TestResult[]> {
    return (await this.current()).getResultsForList(listId);
  }

  /** What the results of the pupil practising add up to (see `ResultStore.getSummary`). */
  async getSummary(): Promise<ResultSummary> {
    return (await this.current()).getSummary();
  }

  /** The results of the pupil practising, a page at a time, newest first. */
  openPages(): ResultPages {
    const opened = this.current().then((store) => store.openPages());
    let done = false;
    return {
      get done() {
        return done;
      },
      next: async (count) => {
        const pages = await opened;
        const page = await pages.next(count);
        done = pages.done;
        return page;
      },
    };
  }

  /** The results of the pupil practising from `from` on, newest first. */
  async resultsSince(from: Date): Promise<PagedResult[]> {
    return (await this.current()).resultsSince(from);
  }

  async saveResult(result: TestResult): Promise<void> {
    try {
      await (await this.current()).saveResult(result);
    } finally {
      // A save that failed may still have moved older results aside.
      this.changed();
    }
  }
}

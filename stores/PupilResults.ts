import { log as developerLog, type Log } from '../platform/log';
import type { KeyValueStorage } from '../platform/storage';
import type { TestResult } from '../test/testTypes';

import { resultsKeyOf } from './pupilRecords';
import { ResultStore } from './ResultStore';

/** What the screens do with results. */
export type Results = Pick<ResultStore, 'getAllResults' | 'getResultsForList' | 'saveResult'>;

/** Who is practising: the pupil store, or anything that names a pupil. */
export interface CurrentPupil {
  currentId(): string;
  /** Settles once who is practising is known. */
  init?(): Promise<void>;
}

/**
 * The results of the pupil practising at each call: every screen reads and saves through
 * this one object, and follows a change of pupil without knowing of it. Each pupil has a
 * result store of their own, over keys of their own.
 */
export class PupilResults implements Results {
  private readonly stores = new Map<string, ResultStore>();

  constructor(
    private readonly pupils: CurrentPupil,
    private readonly storage: KeyValueStorage,
    private readonly log: Log = developerLog,
  ) {}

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

  async getAllResults(): Promise<TestResult[]> {
    return (await this.current()).getAllResults();
  }

  async getResultsForList(listId: string): Promise<TestResult[]> {
    return (await this.current()).getResultsForList(listId);
  }

  async saveResult(result: TestResult): Promise<void> {
    return (await this.current()).saveResult(result);
  }
}

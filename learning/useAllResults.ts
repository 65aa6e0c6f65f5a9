import { useEffect, useState } from 'react';

import { useServices } from '../app/servicesContext';
import { whenIdle } from '../platform/whenIdle';
import type { ResultStore } from '../stores/ResultStore';
import type { TestResult } from '../test/testTypes';

/** Something read from a pupil's results, as read so far. */
export type ResultsRead<T> = { state: 'loading' } | { state: 'failed' } | ({ state: 'ready' } & T);

/** A pupil's results as read so far. */
export type AllResults = ResultsRead<{ results: TestResult[] }>;

/** What a screen may read of a pupil's results. */
export type ResultReader = Pick<ResultStore, 'getAllResults' | 'getSummary' | 'resultsSince'>;

export interface AllResultsOptions {
  /** Whose results: the pupil practising (and whoever practises next) unless given. */
  pupilId?: string;
  /** Read first once the app is idle, so that the screen shows and takes taps before. */
  whenIdle?: boolean;
}

/**
 * Every result of a pupil (newest first), read through the result store and read again after
 * each change of them (a result saved here or in another tab, a change of pupil) and only
 * then, so that a screen shown again costs nothing.
 */
export function useAllResults(options: AllResultsOptions = {}): AllResults {
  return useResultsRead(readAllResults, options);
}

const readAllResults = async (store: ResultReader) => ({ results: await store.getAllResults() });

/**
 * What `read` gives of a pupil's results, read again after each change of them (a result saved
 * here or in another tab, a change of pupil) and only then. `read` must be one function for the
 * screen's life (defined outside it, or memoised).
 */
export function useResultsRead<T extends object>(
  read: (store: ResultReader) => Promise<T>,
  { pupilId, whenIdle: idle = false }: AllResultsOptions = {},
): ResultsRead<T> {
  const { resultStore } = useServices();
  const [loaded, setLoaded] = useState<ResultsRead<T>>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    let reading = false;
    let again = false;
    const run = () => {
      if (reading) {
        again = true; // changed while being read: read once more after
        return;
      }
      reading = true;
      read(pupilId === undefined ? resultStore : resultStore.of(pupilId))
        .then(
          (value) => live && setLoaded({ state: 'ready', ...value }),
          () => live && setLoaded({ state: 'failed' }),
        )
        .finally(() => {
          reading = false;
          if (again && live) {
            again = false;
            run();
          }
        });
    };
    let cancelFirst = () => undefined as void;
    if (idle) cancelFirst = whenIdle(run);
    else run();
    const stop = resultStore.subscribe(run);
    return () => {
      live = false;
      cancelFirst();
      stop();
    };
  }, [resultStore, pupilId, idle, read]);
  return loaded;
}

const readSummary = async (store: ResultReader) => ({ summary: await store.getSummary() });

/** What a pupil's results add up to (see `ResultStore.getSummary`), read again after each change of them. */
export function useResultSummary(options: AllResultsOptions = {}) {
  return useResultsRead(readSummary, options);
}

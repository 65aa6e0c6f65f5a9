import { useEffect, useState } from 'react';

import { useServices } from '../app/servicesContext';
import { whenIdle } from '../platform/whenIdle';
import type { TestResult } from '../test/testTypes';

/** A pupil's results as read so far. */
export type AllResults = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; results: TestResult[] };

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
export function useAllResults({ pupilId, whenIdle: idle = false }: AllResultsOptions = {}): AllResults {
  const { resultStore } = useServices();
  const [loaded, setLoaded] = useState<AllResults>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    let reading = false;
    let again = false;
    const read = () => {
      if (reading) {
        again = true; // changed while being read: read once more after
        return;
      }
      reading = true;
      const store = pupilId === undefined ? resultStore : resultStore.of(pupilId);
      store
        .getAllResults()
        .then(
          (results) => live && setLoaded({ state: 'ready', results }),
          () => live && setLoaded({ state: 'failed' }),
        )
        .finally(() => {
          reading = false;
          if (again && live) {
            again = false;
            read();
          }
        });
    };
    let cancelFirst = () => undefined as void;
    if (idle) cancelFirst = whenIdle(read);
    else read();
    const stop = resultStore.subscribe(read);
    return () => {
      live = false;
      cancelFirst();
      stop();
    };
  }, [resultStore, pupilId, idle]);
  return loaded;
}

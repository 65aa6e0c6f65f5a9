import { useEffect, useSyncExternalStore } from 'react';

import type { PupilStore } from '../stores/PupilStore';

/** The store's pupils and who is practising, drawn again on every change; `loaded` once they are read. */
export function usePupils(store: PupilStore) {
  useEffect(() => {
    store.init().catch(() => undefined); // the first pupil alone is shown
  }, [store]);
  const pupils = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.pupils(),
  );
  const currentId = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.currentId(),
  );
  const loaded = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.isLoaded,
  );
  return { pupils, currentId, loaded };
}

import { useEffect, useState, useSyncExternalStore } from 'react';

import { useServices } from '../app/servicesContext';

/**
 * The id of the pupil who is practising, whose settings the screens follow (until the pupils
 * are read, the first pupil's). A change of pupil is followed at once.
 */
export function useCurrentPupilId(): string {
  const { pupilStore } = useServices();
  useEffect(() => {
    pupilStore.init().catch(() => undefined); // pupils that cannot be read leave the first pupil practising
  }, [pupilStore]);
  return useSyncExternalStore(
    (listener) => pupilStore.subscribe(listener),
    () => pupilStore.currentId(),
  );
}

/** Whether the pupils have been read (or could not be), so that the practising pupil is known. */
export function usePupilsRead(): boolean {
  const { pupilStore } = useServices();
  const [read, setRead] = useState(pupilStore.isLoaded);
  useEffect(() => {
    if (read) return;
    let open = true;
    const done = () => open && setRead(true);
    pupilStore.init().then(done, done);
    return () => {
      open = false;
    };
  }, [pupilStore, read]);
  return read;
}

import { useEffect, useSyncExternalStore } from 'react';

import { useServices } from '../app/servicesContext';

/** The id of the pupil who is practising, whose settings the screens follow; a change of pupil is followed at once. */
export function useCurrentPupilId(): string {
  const { pupilStore } = useServices();
  useEffect(() => {
    pupilStore.init().catch(() => undefined); // until the pupils are read, the first pupil's settings show
  }, [pupilStore]);
  return useSyncExternalStore(
    (listener) => pupilStore.subscribe(listener),
    () => pupilStore.currentId(),
  );
}

import { useEffect, useState, useSyncExternalStore } from 'react';

import { useServices } from '../app/servicesContext';

/**
 * The id of the pupil who is practising, whose settings the screens follow, and whether the
 * pupils have been read (until then it is the first pupil's). A change of pupil is followed at once.
 */
export function useCurrentPupil(): { id: string; loaded: boolean } {
  const { pupilStore } = useServices();
  const [loaded, setLoaded] = useState(pupilStore.isLoaded);
  useEffect(() => {
    let open = true;
    const done = () => open && setLoaded(true);
    pupilStore.init().then(done, done); // pupils that cannot be read leave the first pupil practising
    return () => {
      open = false;
    };
  }, [pupilStore]);
  const id = useSyncExternalStore(
    (listener) => pupilStore.subscribe(listener),
    () => pupilStore.currentId(),
  );
  return { id, loaded };
}

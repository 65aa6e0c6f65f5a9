import { useEffect, useState } from 'react';

import { useServices } from '../app/servicesContext';
import type { ClassDevice } from './ClassDevice';

/**
 * The device's classes once their code and records are loaded (null until then), drawn again
 * at every change of them. `version` grows with each change.
 */
export function useClassDevice(): { device: ClassDevice | null; version: number; failed: boolean } {
  const { classes, log } = useServices();
  const [device, setDevice] = useState<ClassDevice | null>(null);
  const [version, setVersion] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    let stop = () => undefined as void;
    classes
      .load()
      .then(async (loaded) => {
        await loaded.records.init();
        if (!live) return;
        stop = loaded.subscribe(() => setVersion((v) => v + 1));
        setDevice(loaded);
      })
      .catch((err: unknown) => {
        log.error('Could not load the classes:', err);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      stop();
    };
  }, [classes, log]);
  return { device, version, failed };
}

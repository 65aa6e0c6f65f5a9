import { useEffect, useState } from 'react';

import { useServices } from '../app/servicesContext';
import type { TestResult } from '../test/testTypes';
import type { Sending } from './ClassDevice';

/**
 * Where a finished test stands with the pupil's class: null when it is no test of a set list
 * (or the device keeps no class), else the class's name and whether the service has it yet.
 */
export function useClassSending(result: TestResult): Sending | null {
  const { classes, pupilStore, log } = useServices();
  const [sending, setSending] = useState<Sending | null>(null);
  useEffect(() => {
    let live = true;
    let stop = () => undefined as void;
    const pupilId = pupilStore.currentId();
    classes
      .anyKept()
      .then(async (kept) => {
        if (!kept) return;
        const device = await classes.load();
        await device.records.init();
        if (!live) return;
        const update = () => setSending(device.sendingOf(result, pupilId));
        stop = device.subscribe(update);
        update();
      })
      .catch((err: unknown) => log.warn('Could not tell whether a result reached the class:', err));
    return () => {
      live = false;
      stop();
    };
  }, [classes, pupilStore, log, result]);
  return sending;
}

/** "Sent to 3B" once the service has the result, "Will be sent to 3B" while it waits. */
export const sendingLine = ({ className, sent }: Sending) => (sent ? `Sent to ${className}` : `Will be sent to ${className}`);

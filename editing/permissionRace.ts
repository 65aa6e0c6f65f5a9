import type { Log } from '../platform/log';

/** Starts a one-off timer and returns its cancel; tests hand in their own. */
export type StartTimer = (ms: number, fire: () => void) => () => void;

export const startTimer: StartTimer = (ms, fire) => {
  const handle = setTimeout(fire, ms);
  return () => clearTimeout(handle);
};

export const PERMISSION_WAIT_MS = 5000;

/**
 * Asks for a permission but waits no longer than `waitMs` for the answer. It counts as granted
 * only when a granting answer arrives in time; a later answer is ignored. A failed request is
 * written to the log and counts as refused.
 */
export function permissionWithin(
  request: () => Promise<boolean>,
  log: Pick<Log, 'error'>,
  waitMs: number = PERMISSION_WAIT_MS,
  timer: StartTimer = startTimer,
): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (granted: boolean) => {
      if (settled) return;
      settled = true;
      cancel();
      resolve(granted);
    };
    const cancel = timer(waitMs, () => finish(false));
    let asked: Promise<boolean>;
    try {
      asked = request();
    } catch (error) {
      asked = Promise.reject(error);
    }
    asked.then(
      (granted) => finish(granted === true),
      (error: unknown) => {
        log.error(error);
        finish(false);
      },
    );
  });
}

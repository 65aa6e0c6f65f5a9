/**
 * Time limits for the benches' steps. A step that waits on something outside this process (a
 * page, a worker, the service) ends in time whatever happens there: when its limit passes, it
 * fails with a message naming what did not happen, and the bench cleans up and stops.
 */

/** The limit of a step that has no other: far past what any step takes on a busy machine. */
export const STEP_LIMIT_MS = 120_000;

/** The error of a step that ran out of time. */
export class StepTimeoutError extends Error {
  override name = 'StepTimeoutError';
}

/**
 * Settles as `work` does, or rejects with a `StepTimeoutError` saying "`what` did not happen
 * within N s" once `ms` have passed first. What `work` does after that is ignored.
 */
export function withinTime<T>(what: string, work: PromiseLike<T>, ms: number = STEP_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StepTimeoutError(`${what} did not happen within ${ms / 1000} s`)), ms);
  });
  const settled = Promise.resolve(work);
  settled.catch(() => undefined); // a failure after the limit has nothing left to tell
  return Promise.race([settled, late]).finally(() => clearTimeout(timer));
}

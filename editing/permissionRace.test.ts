import { FakeLog } from '../testkit/fakeLog';
import { permissionWithin, type StartTimer } from './permissionRace';

/** A timer the test fires by hand. */
function manualTimer() {
  const timer = { fire: () => {}, waited: -1, cancelled: false };
  const start: StartTimer = (ms, fire) => {
    timer.waited = ms;
    timer.fire = fire;
    return () => {
      timer.cancelled = true;
    };
  };
  return { timer, start };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const log = () => new FakeLog();

describe('permissionWithin', () => {
  it.each([
    ['granted in time', true, true],
    ['refused in time', false, false],
  ])('%s', async (_name, answer, expected) => {
    const { timer, start } = manualTimer();
    const granted = await permissionWithin(async () => answer, log(), 5000, start);
    expect(granted).toBe(expected);
    expect(timer.waited).toBe(5000);
    expect(timer.cancelled).toBe(true);
  });

  it('counts as refused when the time runs out, and ignores a later grant', async () => {
    const { timer, start } = manualTimer();
    const answer = deferred<boolean>();
    const result = permissionWithin(() => answer.promise, log(), 5000, start);
    timer.fire();
    answer.resolve(true);
    expect(await result).toBe(false);
  });

  it('logs a failed request and counts it as refused', async () => {
    const { start } = manualTimer();
    const sink = log();
    const failure = new Error('no camera service');
    expect(await permissionWithin(() => Promise.reject(failure), sink, 5000, start)).toBe(false);
    expect(sink.errors).toEqual([[failure]]);
  });

  it('treats a request that throws at once like a failed one', async () => {
    const { start } = manualTimer();
    const sink = log();
    const result = await permissionWithin(
      () => {
        throw new Error('sync');
      },
      sink,
      5000,
      start,
    );
    expect(result).toBe(false);
    expect(sink.errors).toHaveLength(1);
  });

  it('waits on a real timer when none is given', async () => {
    jest.useFakeTimers();
    try {
      const result = permissionWithin(() => new Promise<boolean>(() => {}), log());
      jest.advanceTimersByTime(4999);
      let done = false;
      void result.then(() => (done = true));
      await Promise.resolve();
      expect(done).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await result).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

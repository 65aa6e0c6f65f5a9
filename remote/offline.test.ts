/*
 * Checks which failed requests count as offline and which lines a toast then shows. Each check
 * swaps the global `navigator` for an object with a connection flag and a service worker
 * controller, runs its assertions, then puts the old one back. `isOffline` needs both a connection
 * failure in the error's cause chain and a device that is offline or a page under a service
 * worker, so one test varies the error and the next the device.
 */
import { HttpTimeoutError } from '../platform/http';
import { isOffline, OFFLINE, offlineOr } from './offline';
import { ServiceUnreachableError } from './serviceErrors';

const connectionFailure = new TypeError('Failed to fetch');

/** Runs `run` with a navigator in the given state in place of the test environment's own. */
function withNavigator(state: { onLine: boolean; controlled: boolean }, run: () => void): void {
  // Undefined when `globalThis` has no `navigator` of its own; the `finally` then deletes the
  // property.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const navigator = { onLine: state.onLine, serviceWorker: { controller: state.controlled ? {} : null } };
  // Without `configurable: true` the `finally` could neither redefine nor delete the property.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigator });
  try {
    // `run` must be synchronous: after an `await` it would see the restored `navigator`.
    run();
  } finally {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as Record<string, unknown>).navigator;
  }
}

describe('isOffline', () => {
  const failures: [string, unknown, boolean][] = [
    ['a connection that could not be made', connectionFailure, true],
    ['the same, wrapped by the audio download', new ServiceUnreachableError('http://pc:8080', { cause: connectionFailure }), true],
    ['a timeout', new HttpTimeoutError('http://pc:8080/api', 20_000), false],
    ['a wrapped timeout', new ServiceUnreachableError('http://pc:8080', { cause: new HttpTimeoutError('x', 1) }), false],
    ["a server's error answer", new ServiceUnreachableError('http://pc:8080'), false],
    ['a storage failure', new Error('QuotaExceededError'), false],
  ];

  // Both flags are true, so the answer depends on the error alone.
  it.each(failures)('from its offline copy, %s: %s', (_what, error, offline) => {
    withNavigator({ onLine: true, controlled: true }, () => expect(isOffline(error)).toBe(offline));
  });

  it('counts a failed connection as offline when the device is offline, or the app runs from its offline copy, and only then', () => {
    const cases: [boolean, boolean, boolean][] = [
      [false, false, true],
      [true, true, true],
      [true, false, false],
    ];
    for (const [onLine, controlled, offline] of cases) {
      withNavigator({ onLine, controlled }, () =>
        expect([onLine, controlled, isOffline(connectionFailure)]).toEqual([onLine, controlled, offline]),
      );
    }
  });

  it("puts the offline line in place of the caller's lines, which stay otherwise", () => {
    withNavigator({ onLine: false, controlled: false }, () => {
      expect(offlineOr(connectionFailure, ['Could not make sentences'])[0]).toBe(OFFLINE);
      expect(offlineOr(new Error('disk'), ['Not saved', 'Try again'])).toEqual(['Not saved', 'Try again']);
    });
  });
});

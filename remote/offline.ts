/**
 * Whether a request to the service failed because the service cannot be reached at all: the
 * device is offline, or the app runs from its offline copy while the service's machine is off
 * or out of reach. What needs the service then says so in one plain line.
 */
import { HttpTimeoutError } from '../platform/http';

export const OFFLINE = 'You are offline. This needs the Quillbee service.';
export const OFFLINE_DETAIL = 'Lists already on this device still work.';
/** A built-in list's recordings were neither played nor kept before the service went out of reach. */
export const RECORDINGS_NOT_KEPT = 'The recordings of this list were not kept for offline use.';

function runsFromOfflineCopy(): boolean {
  return typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller);
}

/** `fetch` rejects with a TypeError when no connection could be made; a timeout or a server's error is no such failure. */
function isConnectionFailure(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 4; cause = cause.cause, depth++) {
    if (cause instanceof HttpTimeoutError) return false;
    if (cause instanceof TypeError) return true;
  }
  return false;
}

export function isOffline(error: unknown): boolean {
  const deviceOffline = typeof navigator !== 'undefined' && navigator.onLine === false;
  return isConnectionFailure(error) && (deviceOffline || runsFromOfflineCopy());
}

/** The toast's lines for a failed request: the offline lines when offline, else `otherwise`. */
export function offlineOr(error: unknown, otherwise: [string, string]): [string, string];
export function offlineOr(error: unknown, otherwise: [string]): [string, string?];
export function offlineOr(error: unknown, otherwise: [string, string?]): [string, string?] {
  return isOffline(error) ? [OFFLINE, OFFLINE_DETAIL] : otherwise;
}

import { log } from './log';

let asked = false;

/**
 * Asks the browser, once and silently, to keep the app's stored data (results, own lists,
 * recordings) rather than clear it when space runs short; its answer goes to the developer log.
 * Phones keep app data anyway, and browsers without the API are left as they are.
 */
export function keepStorage(): void {
  if (asked) return;
  asked = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  storage.persist().then(
    (granted) => log.line(`Persistent storage ${granted ? 'granted' : 'not granted'}`),
    (error: unknown) => log.warn('Persistent storage could not be asked for', error),
  );
}

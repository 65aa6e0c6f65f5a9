import { type Log, log } from './log';

/**
 * Asks the browser, once and silently, to keep the app's stored data (results, own lists,
 * recordings) rather than clear it when space runs short; its answer goes to the developer log.
 * Phones keep app data anyway, and browsers without the API are left as they are.
 */
export function makeStorageKeeper(storage: () => Pick<StorageManager, 'persist'> | undefined, to: Pick<Log, 'line' | 'warn'>): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    const manager = storage();
    if (typeof manager?.persist !== 'function') return;
    manager.persist().then(
      (granted) => to.line(`Persistent storage ${granted ? 'granted' : 'not granted'}`),
      (error: unknown) => to.warn('Persistent storage could not be asked for', error),
    );
  };
}

export const keepStorage = makeStorageKeeper(() => (typeof navigator === 'undefined' ? undefined : navigator.storage), log);

import { isStorageFull, StorageFullError } from './storageErrors';
import { indexedDbStore } from './storageIndexedDb';
import type { KeyValueStorage } from './storageTypes';

export type { KeyValueStorage } from './storageTypes';
export { archiveOf } from './storageTypes';

/*
 * In a browser the app's entries ("lists", the newest "results") live in local storage, read
 * and written at once, so that a read followed by a write is not interleaved with another
 * tab's change. Local storage holds only about 5 MB for the whole site, so the archive (older
 * results, copies of damaged entries) lives in IndexedDB from the start: database
 * "quillbee-storage", object store "values", one record per key.
 */

function area(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('This browser cannot keep data (no local storage).');
  return localStorage;
}

function toStorageError(err: unknown): unknown {
  return isStorageFull(err) ? new StorageFullError(undefined, { cause: err }) : err;
}

const transact = indexedDbStore('quillbee-storage', 'values');

const archive = {
  getItem: (key: string) =>
    transact<string | null>('readonly', (store, done) => {
      const request = store.get(key);
      request.onsuccess = () => done(typeof request.result === 'string' ? request.result : null);
    }),
  async setItem(key: string, value: string) {
    try {
      await transact<void>('readwrite', (store) => {
        store.put(value, key);
      });
    } catch (err) {
      throw toStorageError(err);
    }
  },
} satisfies KeyValueStorage;

export const storage = {
  async getItem(key: string) {
    return area().getItem(key);
  },
  async setItem(key: string, value: string) {
    try {
      area().setItem(key, value);
    } catch (err) {
      throw toStorageError(err);
    }
  },
  archive,
  subscribe(listener: (key: string | null) => void) {
    // The event reaches every other tab of the site that changed nothing itself.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === null || event.storageArea === area()) listener(event.key);
    };
    // The web build also renders its first screen ahead of time in Node, where there is no window.
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
} satisfies KeyValueStorage;

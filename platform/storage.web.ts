import { isStorageFull, StorageFullError } from './storageErrors';
import { indexedDbStore } from './storageIndexedDb';
import { checkChangedKeys, type KeyValueStorage, type StoredValues, type ValueChange } from './storageTypes';

export type { KeyValueStorage } from './storageTypes';
export { archiveOf, updateItem } from './storageTypes';

/*
 * In a browser every entry lives in IndexedDB: database "quillbee-storage", object store
 * "values", one record per key. Each change is one `readwrite` transaction, which IndexedDB
 * runs after every other transaction over the store, in this tab or another, has finished;
 * it is opened with strict durability and reported done only on its `complete`, when the
 * browser has written it to disk, so what the app calls saved survives a crash of the browser.
 * After each change the other tabs are told which keys changed, on a `BroadcastChannel`.
 *
 * Builds from before kept the entries in local storage. On the first start, its values are
 * copied into IndexedDB and checked there, in one transaction that also marks the copy as
 * made; local storage is left as it was and never written again, so an older build still
 * shows what was stored up to then. Until the copy has been made (when it fails, it is tried
 * again at the next change), a value IndexedDB lacks is read from local storage.
 */

const DB_NAME = 'quillbee-storage';
const STORE = 'values';
/** Marks that the values of local storage have been copied in (its value: when). */
export const COPIED_FROM_LOCAL_STORAGE = 'storage.copiedFromLocalStorage';
const CHANNEL = 'quillbee-storage-changes';
const STRICT: IDBTransactionOptions = { durability: 'strict' };

const transact = indexedDbStore(DB_NAME, STORE);

function toStorageError(err: unknown): unknown {
  return isStorageFull(err) ? new StorageFullError(undefined, { cause: err }) : err;
}

/** Every value of local storage, when this browser has it and lets the page read it. */
function localStorageValues(): Map<string, string> {
  const values = new Map<string, string>();
  let area: Storage;
  try {
    if (typeof localStorage === 'undefined') return values;
    area = localStorage;
  } catch {
    return values; // local storage is turned off for the site
  }
  for (let i = 0; i < area.length; i++) {
    const key = area.key(i);
    const value = key === null ? null : area.getItem(key);
    if (key !== null && value !== null) values.set(key, value);
  }
  return values;
}

/**
 * Copies local storage into IndexedDB unless that was done before. A key IndexedDB already
 * holds keeps its value there. Every copied value is read back and compared before the copy is
 * marked as made; when one differs, nothing is kept and the copy is tried at the next start.
 */
function copyFromLocalStorage(): Promise<void> {
  return transact<void>(
    'readwrite',
    (store, _done, fail) => {
      const marker = store.get(COPIED_FROM_LOCAL_STORAGE);
      marker.onsuccess = () => {
        if (marker.result !== undefined) return;
        const values = localStorageValues();
        for (const [key, value] of values) {
          const held = store.get(key);
          held.onsuccess = () => {
            if (held.result !== undefined) return;
            store.put(value, key);
            const check = store.get(key);
            check.onsuccess = () => {
              if (check.result !== value) fail(new Error(`The stored value "${key}" could not be copied from local storage.`));
            };
          };
        }
        store.put(new Date().toISOString(), COPIED_FROM_LOCAL_STORAGE);
      };
    },
    STRICT,
  );
}

let copied: Promise<void> | null = null;

/** Settles once local storage has been copied in; a failed copy is tried again on the next call. */
function ready(): Promise<void> {
  copied ??= copyFromLocalStorage().catch((err: unknown) => {
    copied = null;
    throw err;
  });
  return copied;
}

let channel: BroadcastChannel | null | undefined;

/** The channel to the app's other tabs; null where there is none (no window: the pre-render). */
function changes(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof window === 'undefined' || typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
  }
  return channel;
}

const listeners = new Set<(key: string | null) => void>();

function tellOtherTabs(keys: string[]): void {
  if (keys.length === 0) return;
  try {
    changes()?.postMessage({ keys });
  } catch {
    // the tabs read afresh on their next start
  }
}

function hear(event: MessageEvent): void {
  const keys: unknown = (event.data as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(keys)) return;
  for (const key of keys) if (typeof key === 'string') for (const listener of [...listeners]) listener(key);
}

/**
 * A stored record as text: null when there is none. A record that is not text (written by
 * something else, or damaged) is given in a text form (its JSON, where it has one), which the
 * stores then read as far as they can and copy aside like any damaged entry.
 */
function textOf(value: unknown): string | null {
  if (value === undefined) return null;
  if (typeof value === 'string') return value;
  try {
    const json: unknown = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {
    // no JSON form (a cycle, a BigInt)
  }
  return String(value);
}

async function readValue(key: string): Promise<string | null> {
  const copiedIn = await ready().then(
    () => true,
    () => false,
  );
  const value = await transact<string | null>('readonly', (store, done) => {
    const request = store.get(key);
    request.onsuccess = () => done(textOf(request.result));
  });
  // Until local storage is copied in (the copy failed, for want of room perhaps), what it holds is what was stored.
  return value ?? (copiedIn ? null : (localStorageValues().get(key) ?? null));
}

async function changeValues<R>(keys: readonly string[], change: (current: StoredValues) => ValueChange<R>): Promise<R> {
  let written: string[] = [];
  let result: R;
  try {
    await ready(); // a change is made only over the copied values, or it would hide them
    result = await transact<R>(
      'readwrite',
      (store, done, fail) => {
        const current: Record<string, string | null> = {};
        let left = keys.length;
        const decide = () => {
          try {
            const outcome = change(current);
            checkChangedKeys(keys, outcome.set);
            written = Object.keys(outcome.set ?? {});
            for (const [key, value] of Object.entries(outcome.set ?? {})) store.put(value, key);
            done(outcome.result);
          } catch (err) {
            fail(err);
          }
        };
        if (left === 0) decide();
        for (const key of keys) {
          const request = store.get(key);
          request.onsuccess = () => {
            current[key] = textOf(request.result);
            if (--left === 0) decide();
          };
        }
      },
      STRICT,
    );
  } catch (err) {
    throw toStorageError(err);
  }
  tellOtherTabs(written);
  return result;
}

export const storage = {
  getItem: readValue,
  async setItem(key: string, value: string) {
    await changeValues([key], () => ({ set: { [key]: value }, result: undefined }));
  },
  update: changeValues,
  subscribe(listener: (key: string | null) => void) {
    const heard = changes();
    if (!heard) return () => undefined;
    if (listeners.size === 0) heard.onmessage = hear;
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies KeyValueStorage;

import AsyncStorage from '@react-native-async-storage/async-storage';

import { isStorageFull, StorageFullError } from './storageErrors';
import { checkChangedKeys, type KeyValueStorage, type StoredValues, type ValueChange } from './storageTypes';

export type { KeyValueStorage } from './storageTypes';
export { archiveOf, updateItem } from './storageTypes';

/** Settles when every change started so far has been stored. */
let changes: Promise<unknown> = Promise.resolve();

/** Runs the changes of the device's storage one after another, so no read-change-write interleaves with another. */
function inTurn<R>(work: () => Promise<R>): Promise<R> {
  const run = changes.then(work);
  changes = run.catch(() => undefined);
  return run;
}

async function written(write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch (err) {
    throw isStorageFull(err) ? new StorageFullError(undefined, { cause: err }) : err;
  }
}

/**
 * The device's storage (AsyncStorage). Only this app, in this one process, writes it: changes
 * run in turn, and there is nothing to subscribe to.
 */
export const storage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => inTurn(() => written(AsyncStorage.setItem(key, value))),
  update<R>(keys: readonly string[], change: (current: StoredValues) => ValueChange<R>): Promise<R> {
    return inTurn(async () => {
      const current = Object.fromEntries(await AsyncStorage.multiGet([...keys]));
      const { set, result } = change(current);
      checkChangedKeys(keys, set);
      const entries = Object.entries(set ?? {});
      if (entries.length > 0) await written(AsyncStorage.multiSet(entries));
      return result;
    });
  },
} satisfies KeyValueStorage;

import AsyncStorage from '@react-native-async-storage/async-storage';

import { isStorageFull, StorageFullError } from './storageErrors';
import type { KeyValueStorage } from './storageTypes';

export type { KeyValueStorage } from './storageTypes';
export { archiveOf } from './storageTypes';

/** The device's storage (AsyncStorage). Only this app writes it, so there is nothing to subscribe to. */
export const storage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  async setItem(key: string, value: string) {
    try {
      await AsyncStorage.setItem(key, value);
    } catch (err) {
      throw isStorageFull(err) ? new StorageFullError(undefined, { cause: err }) : err;
    }
  },
} satisfies KeyValueStorage;

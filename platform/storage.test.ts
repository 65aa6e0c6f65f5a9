/*
 * Checks the AsyncStorage-backed storage: changes take turns, one change's values land together,
 * and a failed write does not hold up the next. AsyncStorage is emptied before each case, because
 * the cases share the key `a`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage, updateItem } from './storage';
import { StorageFullError } from './storageErrors';

describe("the phone's storage", () => {
  beforeEach(() => AsyncStorage.clear());

  it('runs changes in turn: a hundred changes started at once each see the one before', async () => {
    // The first change reads null and stores "1"; two changes reading the same count would lose an
    // increment and end below 100.
    const add = () => updateItem(storage, 'count', (current) => String(Number(current ?? '0') + 1));
    await Promise.all(Array.from({ length: 100 }, add));
    await expect(storage.getItem('count')).resolves.toBe('100');
  });

  it('writes the values a change sets together, and leaves the others as they were', async () => {
    await storage.setItem('a', 'one');
    const seen = await storage.update(['a', 'b', 'c'], (current) => ({ set: { b: `${current.a}+`, c: 'three' }, result: current }));
    expect(seen).toEqual({ a: 'one', b: null, c: null });
    await expect(AsyncStorage.multiGet(['a', 'b', 'c'])).resolves.toEqual([
      ['a', 'one'],
      ['b', 'one+'],
      ['c', 'three'],
    ]);
    // The key check throws before anything is written, so `b` keeps its value.
    await expect(storage.update(['a'], () => ({ set: { b: 'x' }, result: null }))).rejects.toThrow('may not set "b"');
    await expect(storage.getItem('b')).resolves.toBe('one+');
  });

  it('fails a write refused for want of room with a storage-full error, and goes on with the next', async () => {
    // `updateItem` writes through `multiSet`; only its next call rejects, so the second write goes
    // through.
    jest.mocked(AsyncStorage.multiSet).mockRejectedValueOnce(new Error('database or disk is full (code 13 SQLITE_FULL)'));
    await expect(updateItem(storage, 'a', () => 'big')).rejects.toBeInstanceOf(StorageFullError);
    await updateItem(storage, 'a', () => 'small');
    await expect(storage.getItem('a')).resolves.toBe('small');
  });
});

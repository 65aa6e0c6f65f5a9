/*
 * Small helpers over one IndexedDB object store: open it once (and again after a failure),
 * and run work in one transaction that settles when the transaction has completed.
 */

export type Transact = <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore, done: (value: T) => void) => void) => Promise<T>;

/** The transaction runner of object store `storeName` in database `dbName` (made on first use). */
export function indexedDbStore(dbName: string, storeName: string): Transact {
  let opened: Promise<IDBDatabase> | null = null;

  function openDatabase(): Promise<IDBDatabase> {
    if (typeof indexedDB === 'undefined') {
      return Promise.reject(new Error('This browser cannot keep data (no IndexedDB).'));
    }
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`Could not open ${dbName}.`));
    }).catch((err: unknown) => {
      opened = null; // try again next time
      throw err;
    });
    return opened;
  }

  return async function transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore, done: (value: T) => void) => void): Promise<T> {
    const db = await openDatabase();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      let result: T;
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error(`${dbName} request failed.`));
      tx.onabort = () => reject(tx.error ?? new Error(`${dbName} request was aborted.`));
      work(tx.objectStore(storeName), (value) => {
        result = value;
      });
    });
  };
}

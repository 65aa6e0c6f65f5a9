/*
 * Small helpers over one IndexedDB object store: open it once (and again after a failure or
 * when the browser closes the connection), and run work in one transaction that settles when
 * the transaction has completed.
 */

/**
 * Runs `work` in one transaction of the object store. `done` gives the transaction's result;
 * `fail` aborts it (nothing it wrote is kept) and rejects with the given error, as does an
 * error thrown by `work` or by a request's success handler.
 */
export type Transact = <T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (value: T) => void, fail: (error: unknown) => void) => void,
  options?: IDBTransactionOptions,
) => Promise<T>;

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
      request.onsuccess = () => {
        const db = request.result;
        // Closed by the browser (storage cleared, a disk error): open again on next use.
        db.onclose = () => {
          opened = null;
        };
        db.onversionchange = () => {
          db.close();
          opened = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error(`Could not open ${dbName}.`));
      request.onblocked = () => reject(new Error(`${dbName} is held open by an older version of the app in another tab.`));
    }).catch((err: unknown) => {
      opened = null; // try again next time
      throw err;
    });
    return opened;
  }

  return async function transact<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, done: (value: T) => void, fail: (error: unknown) => void) => void,
    options?: IDBTransactionOptions,
  ): Promise<T> {
    const db = await openDatabase();
    return new Promise<T>((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = db.transaction(storeName, mode, options);
      } catch (err) {
        opened = null; // a closed connection: the next call opens a new one
        reject(err);
        return;
      }
      let result: T;
      let failure: { error: unknown } | null = null;
      const fail = (error: unknown) => {
        failure ??= { error };
        try {
          tx.abort();
        } catch {
          // already finished or aborting
        }
      };
      tx.oncomplete = () => (failure ? reject(failure.error) : resolve(result));
      tx.onerror = (event) => {
        // A failed request aborts the transaction, which reports the failure once, in onabort.
        event.preventDefault();
        failure ??= { error: tx.error ?? (event.target as IDBRequest | null)?.error ?? new Error(`${dbName} request failed.`) };
        fail(failure.error);
      };
      tx.onabort = () => reject(failure?.error ?? tx.error ?? new Error(`${dbName} request was aborted.`));
      try {
        work(tx.objectStore(storeName), (value) => (result = value), fail);
      } catch (err) {
        fail(err);
      }
    });
  };
}

/**
 * The web app's stored values, read and written from a browser test as the app keeps them:
 * IndexedDB database "quillbee-storage", object store "values", one record per key. A value
 * written here reaches the app at its next start (a reload).
 */
import type { Page } from 'playwright-core';

type Values = Record<string, string>;

/** Runs in the page: every stored value, after `writes` are stored (and with `drop` deleted first). */
async function inPage({ writes, drop }: { writes: Record<string, unknown>; drop: boolean }): Promise<Values> {
  if (drop) {
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase('quillbee-storage');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
  }
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('quillbee-storage', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('values');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    return await new Promise<Values>((resolve, reject) => {
      const tx = db.transaction('values', 'readwrite', { durability: 'strict' });
      const store = tx.objectStore('values');
      for (const [key, value] of Object.entries(writes)) store.put(value, key);
      const all: Values = {};
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        if (typeof at.value === 'string') all[String(at.key)] = at.value;
        at.continue();
      };
      tx.oncomplete = () => resolve(all);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/** Every value the page's app has stored, by key. */
export function storedValues(page: Page): Promise<Values> {
  return page.evaluate(inPage, { writes: {}, drop: false });
}

/** The value stored under `key` (null: none). */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return (await storedValues(page))[key] ?? null;
}

/** The value stored under `key` parsed as JSON, or `absent` when there is none. */
export async function storedJson<T>(page: Page, key: string, absent: T): Promise<T> {
  const text = await storedValue(page, key);
  return text === null ? absent : (JSON.parse(text) as T);
}

/** Stores the values as the app would (seen by the app at its next start). */
export async function storeValues(page: Page, values: Values): Promise<void> {
  await page.evaluate(inPage, { writes: values, drop: false });
}

/** Stores records of any kind (as something other than the app, or damage, might leave them). */
export async function storeRecords(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.evaluate(inPage, { writes: records, drop: false });
}

/** Deletes everything the app stored in IndexedDB (no page of the app may be open in the profile). */
export async function dropStoredValues(page: Page): Promise<void> {
  await page.evaluate(inPage, { writes: {}, drop: true });
}

/** Waits until the stored values satisfy `holds` (checked every 100 ms, for up to 30 s). */
export async function waitForStored(page: Page, holds: (values: Values) => boolean, what: string): Promise<Values> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const values = await storedValues(page);
    if (holds(values)) return values;
    if (Date.now() > deadline) throw new Error(`${what}: not stored within 30 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

import { base64OfDataUri, type CacheFiles } from './cacheFilesTypes';
import { indexedDbStore } from './storageIndexedDb';

/*
 * A browser has no file system, so the cache lives in IndexedDB: database "quillbee-cache",
 * object store "files", one record per path (the key). A file's record holds its bytes; a
 * directory's record is only a marker, since directories are implicit here. IndexedDB is
 * kept across reloads and, unlike the Cache Storage API, is there on a plain-HTTP address.
 */
const DB_NAME = 'quillbee-cache';
const STORE = 'files';
const ROOT = 'cache/';

type Entry = { kind: 'directory' } | { kind: 'file'; bytes: ArrayBuffer };

const transact = indexedDbStore(DB_NAME, STORE);

function readEntry(path: string): Promise<Entry | undefined> {
  return transact<Entry | undefined>('readonly', (store, done) => {
    const request = store.get(path);
    request.onsuccess = () => done(request.result as Entry | undefined);
  });
}

async function readFileBlob(path: string): Promise<Blob> {
  const entry = await readEntry(path);
  if (entry?.kind !== 'file') throw new Error(`No cached file at ${path}`);
  return new Blob([entry.bytes], { type: 'audio/mpeg' });
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file.'));
    reader.readAsDataURL(blob);
  });
}

export const cacheFiles = {
  cacheDirectory: ROOT,
  async exists(path) {
    const count = await transact<number>('readonly', (store, done) => {
      const request = store.count(path);
      request.onsuccess = () => done(request.result);
    });
    return count > 0;
  },
  async makeDirectory(path) {
    await transact<void>('readwrite', (store) => {
      const request = store.get(path);
      request.onsuccess = () => {
        if (request.result === undefined) store.put({ kind: 'directory' } satisfies Entry, path);
      };
    });
  },
  async writeBytes(path, bytes) {
    // A copy, so that later changes to the caller's array do not reach the stored file.
    const entry: Entry = { kind: 'file', bytes: bytes.slice().buffer as ArrayBuffer };
    await transact<void>('readwrite', (store) => {
      store.put(entry, path);
    });
  },
  async move(from, to) {
    // One transaction: the file is at one of the two paths, never at both or neither.
    let missing = false;
    try {
      await transact<void>('readwrite', (store) => {
        const request = store.get(from);
        request.onsuccess = () => {
          const entry = request.result as Entry | undefined;
          if (entry?.kind !== 'file') {
            missing = true;
            request.transaction?.abort();
            return;
          }
          store.put(entry, to);
          store.delete(from);
        };
      });
    } catch (err) {
      throw missing ? new Error(`No cached file at ${from}`) : err;
    }
  },
  async delete(path) {
    await transact<void>('readwrite', (store) => {
      store.delete(path);
    });
  },
  async readBase64(uri) {
    const inline = base64OfDataUri(uri);
    if (inline !== null) return inline;
    if (uri.startsWith('blob:') || uri.startsWith('data:')) {
      const response = await fetch(uri);
      return blobToBase64(await response.blob());
    }
    return blobToBase64(await readFileBlob(uri));
  },
  async playableUri(path) {
    const uri = URL.createObjectURL(await readFileBlob(path));
    let released = false;
    return {
      uri,
      release: () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(uri);
      },
    };
  },
} satisfies CacheFiles;

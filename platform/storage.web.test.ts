/**
 * The browser's storage over a real IndexedDB implementation (fake-indexeddb, in memory): one
 * "browser" per test, and each tab a fresh copy of the module, as each tab runs its own.
 */
import { deserialize, serialize } from 'node:v8';
import { BroadcastChannel as NodeBroadcastChannel } from 'node:worker_threads';
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';

import { StorageFullError } from './storageErrors';

type WebStorage = typeof import('./storage.web').storage;

/** A tab of the app: its own copy of the storage module, over the browser's shared IndexedDB. */
async function openTab(): Promise<WebStorage> {
  let tab: WebStorage | undefined;
  await jest.isolateModulesAsync(async () => {
    tab = (await import('./storage.web')).storage;
  });
  return tab!;
}

const channels: NodeBroadcastChannel[] = [];

beforeAll(() => {
  // jsdom has no structuredClone, which IndexedDB uses to store a value.
  globalThis.structuredClone ??= <T>(value: T): T => deserialize(serialize(value)) as T;
  // jsdom has no BroadcastChannel; Node's delivers between the channels of one process, as a browser does between tabs.
  globalThis.BroadcastChannel = class extends NodeBroadcastChannel {
    constructor(name: string) {
      super(name);
      channels.push(this);
    }
  } as unknown as typeof BroadcastChannel;
});

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory(); // a browser with nothing stored
  localStorage.clear();
});

afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
  jest.restoreAllMocks();
});

/** Makes every put of `key` succeed and then fails its transaction before it commits, as a full disk does at the commit. */
function failCommitOf(key: string, error: DOMException) {
  const put = IDBObjectStore.prototype.put;
  jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, k) {
    const request = put.call(this, value, k);
    if (k === key) {
      request.addEventListener('success', () => {
        const tx = this.transaction;
        // As the browser reports a failed commit: the transaction's error, then its abort.
        Object.defineProperty(tx, 'error', { value: error, configurable: true });
        tx.abort();
      });
    }
    return request;
  });
}

/** The next keys another tab's subscriber hears. */
function nextHeard(tab: WebStorage, count: number): Promise<(string | null)[]> {
  return new Promise((resolve) => {
    const heard: (string | null)[] = [];
    const stop = tab.subscribe((key) => {
      heard.push(key);
      if (heard.length === count) {
        stop();
        resolve(heard);
      }
    });
  });
}

describe('web storage: what counts as saved', () => {
  it('stores a value, reads it back in another tab, and changes several keys in one step', async () => {
    const tab = await openTab();
    expect(await tab.getItem('lists')).toBeNull();
    await tab.setItem('lists', '[1]');
    const other = await openTab();
    expect(await other.getItem('lists')).toBe('[1]');
    const result = await other.update(['lists', 'results'], (current) => ({
      set: { lists: `${current.lists}+`, results: String(current.results) },
      result: 'done',
    }));
    expect(result).toBe('done');
    expect([await tab.getItem('lists'), await tab.getItem('results')]).toEqual(['[1]+', 'null']);
  });

  it('writes every change in a transaction of strict durability', async () => {
    const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
    await (await openTab()).setItem('lists', '[]');
    const writes = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
    expect(writes.length).toBeGreaterThan(0);
    for (const [, , options] of writes) expect(options).toEqual({ durability: 'strict' });
  });

  it.each([
    ['a failed commit', new DOMException('The disk failed.', 'UnknownError'), 'UnknownError'],
    // Each tab has its own copy of the module, so the error is known by its name.
    ['a commit refused for want of room', new DOMException('Quota exceeded.', 'QuotaExceededError'), new StorageFullError().name],
  ])('is not saved until the transaction completes: %s is reported and keeps nothing', async (_name, error, reported) => {
    const tab = await openTab();
    await tab.setItem('lists', 'before');
    failCommitOf('lists', error);
    await expect(tab.setItem('lists', 'after')).rejects.toMatchObject({ name: reported });
    await expect(tab.update(['lists'], () => ({ set: { lists: 'after' }, result: 1 }))).rejects.toMatchObject({ name: reported });
    jest.restoreAllMocks();
    expect(await (await openTab()).getItem('lists')).toBe('before');
  });

  it('a change that throws, or sets a key it did not read, stores nothing of it', async () => {
    const tab = await openTab();
    await expect(
      tab.update(['a', 'b'], () => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    await expect(tab.update(['a'], () => ({ set: { a: '1', b: '2' }, result: 0 }))).rejects.toThrow('may not set "b"');
    expect([await tab.getItem('a'), await tab.getItem('b')]).toEqual([null, null]);
  });
});

describe('web storage: other tabs', () => {
  it('tells every other tab which keys a change wrote, and not the tab that wrote them', async () => {
    const writer = await openTab();
    const reader = await openTab();
    const heard = nextHeard(reader, 2);
    const own: (string | null)[] = [];
    writer.subscribe((key) => own.push(key));
    await writer.update(['lists', 'results', 'pupils'], () => ({ set: { lists: '[]', results: '[]' }, result: undefined }));
    expect((await heard).sort()).toEqual(['lists', 'results']);
    // The reader's own write reaches the writer, so the writer's channel is open; it never heard its own.
    const back = nextHeard(writer, 1);
    await reader.setItem('pupils', '{}');
    expect(await back).toEqual(['pupils']);
    expect(own).toEqual(['pupils']);
  });

  it('tells no tab of a change that failed', async () => {
    const writer = await openTab();
    const reader = await openTab();
    const heard: (string | null)[] = [];
    reader.subscribe((key) => heard.push(key));
    failCommitOf('lists', new DOMException('The disk failed.', 'UnknownError'));
    await expect(writer.setItem('lists', '[]')).rejects.toThrow();
    jest.restoreAllMocks();
    const later = nextHeard(reader, 1);
    await writer.setItem('results', '[]');
    expect(await later).toEqual(['results']);
    expect(heard).toEqual(['results']);
  });
});

describe('web storage: values kept in local storage by earlier builds', () => {
  it('copies them in once, leaves local storage as it was, and keeps a value IndexedDB already holds', async () => {
    localStorage.setItem('lists', 'old lists');
    localStorage.setItem('results', 'old results');
    const first = await openTab();
    await first.setItem('results', 'new results');
    expect(await first.getItem('lists')).toBe('old lists');
    localStorage.setItem('lists', 'changed by an older build later');
    const second = await openTab();
    expect([await second.getItem('lists'), await second.getItem('results')]).toEqual(['old lists', 'new results']);
    expect(localStorage.getItem('results')).toBe('old results');
  });
});

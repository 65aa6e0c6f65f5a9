import { FakeHttp } from '../testkit/fakeHttp';
import { FakeLog } from '../testkit/fakeLog';
import { builtIns, serveAllAudio } from '../testkit/listStoreFixture';
import { MemoryCacheFiles } from '../testkit/memoryCacheFiles';
import { MemoryStorage } from '../testkit/memoryStorage';

import { LISTS_KEY, ListStore } from './ListStore';

/** A list store in its own tab over `storage`, with ids "<tab>-1", "<tab>-2", ... */
function tab(storage: MemoryStorage, name: string) {
  const http = new FakeHttp();
  serveAllAudio(http);
  let ids = 0;
  const log = new FakeLog();
  return new ListStore({ storage, files: new MemoryCacheFiles(), http, log, builtIns, newId: () => `${name}-${++ids}` });
}

const fields = (title: string) => ({ title, words: ['cat'], sentences: [''], dateCreated: new Date('2024-01-01T00:00:00.000Z') });
const storedIds = (storage: MemoryStorage) => ((storage.json(LISTS_KEY) ?? []) as { id: string }[]).map((l) => l.id);
const ids = (store: ListStore) => store.customLists.map((l) => l.id).sort();

async function settle(...tabs: MemoryStorage[]): Promise<void> {
  for (let round = 0; round < 3; round++) {
    tabs.forEach((t) => t.deliverChanges());
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('ListStore in two tabs', () => {
  it("keeps the lists each tab created, and tells a subscriber of the other tab's list", async () => {
    const storageA = new MemoryStorage();
    const storageB = storageA.otherTab();
    const a = tab(storageA, 'a');
    const b = tab(storageB, 'b');
    await Promise.all([a.init(), b.init()]);
    const changed = jest.fn();
    const stop = b.subscribe(changed);

    await a.createList(fields('from A'));
    await b.createList(fields('from B'));
    expect(storedIds(storageA).sort()).toEqual(['a-1', 'b-1']);
    expect(ids(b)).toEqual(['a-1', 'b-1']);

    await settle(storageA, storageB);
    expect(ids(a)).toEqual(['a-1', 'b-1']);
    expect(changed).toHaveBeenCalled();
    stop();
    changed.mockClear();
    await a.updateList('a-1', { title: 'renamed in A', words: ['owl'], sentences: [''] });
    await settle(storageA, storageB);
    expect(b.getTest('a-1')?.title).toBe('renamed in A');
    expect(changed).not.toHaveBeenCalled();
  });

  it('never brings back a list that the other tab deleted', async () => {
    const storageA = new MemoryStorage();
    const storageB = storageA.otherTab();
    const a = tab(storageA, 'a');
    const b = tab(storageB, 'b');
    await a.init();
    await a.createList(fields('doomed'));
    await b.init();
    expect(ids(b)).toEqual(['a-1']);

    a.deleteList('a-1');
    await settle(storageA);
    // B has not heard of the deletion yet when it writes.
    await b.createList(fields('from B'));
    expect(storedIds(storageA)).toEqual(['b-1']);
    expect(ids(b)).toEqual(['b-1']);
  });

  it("keeps the other tab's list when both tabs write at once", async () => {
    const storageA = new MemoryStorage();
    const storageB = storageA.otherTab();
    const a = tab(storageA, 'a');
    const b = tab(storageB, 'b');
    await Promise.all([a.init(), b.init()]);
    // A's write is held after it has read the lists, until B has written its own.
    let releaseA: () => void = () => undefined;
    storageA.beforeWrite = () => new Promise<void>((resolve) => (releaseA = resolve));
    const creatingA = a.createList(fields('from A'));
    await new Promise((resolve) => setImmediate(resolve));
    await b.createList(fields('from B'));
    storageA.beforeWrite = undefined;
    releaseA();
    await creatingA;
    expect(storedIds(storageA).sort()).toEqual(['a-1', 'b-1']);
    expect(ids(a)).toEqual(['a-1', 'b-1']);

    await settle(storageA, storageB);
    expect(ids(b)).toEqual(['a-1', 'b-1']);
  });

  it('copies a damaged entry aside once: the next start finds what could be read', async () => {
    const storage = new MemoryStorage({ [LISTS_KEY]: '[{"title":"ok","words":["a"],"id":"ok","customList":true},{"id":7}]' });
    await tab(storage, 'a').init();
    await new Promise((resolve) => setImmediate(resolve));
    expect(storedIds(storage)).toEqual(['ok']);
    await tab(storage, 'b').init();
    expect(storage.keysStartingWith(`${LISTS_KEY}.damaged.`)).toHaveLength(1);
  });
});

import { isStorageFull, StorageFullError } from '../platform/storageErrors';
import { gate, nextTurn } from '../testkit/gate';
import { builtIns, makeListStore, serveAllAudio } from '../testkit/listStoreFixture';

import { LISTS_KEY } from './ListStore';

const stored = (id: string, dateCreated: string, title = id) => ({
  title,
  words: ['cat'],
  sentences: ['The cat sat.'],
  dateCreated,
  id,
  customList: true,
});

const newList = (title: string, dateCreated = '2024-01-01T00:00:00.000Z') => ({
  title,
  words: ['cat', 'dog'],
  sentences: ['The cat sat.', null],
  dateCreated: new Date(dateCreated),
});

function storedTitles(storage: { json(key: string): unknown }): string[] {
  return ((storage.json(LISTS_KEY) ?? []) as { title: string }[]).map((l) => l.title);
}

describe('ListStore loading', () => {
  it('reads no entry as no lists, and stored dates as Dates to the millisecond', async () => {
    const empty = makeListStore();
    await empty.store.init();
    expect(empty.store.customLists).toEqual([]);

    const { store } = makeListStore({ [LISTS_KEY]: JSON.stringify([stored('a', '2024-02-03T04:05:06.789Z')]) });
    await store.init();
    expect(store.customLists).toEqual([{ ...stored('a', ''), dateCreated: new Date('2024-02-03T04:05:06.789Z') }]);
    expect(store.customLists[0].dateCreated?.toISOString()).toBe('2024-02-03T04:05:06.789Z');
  });

  const good = JSON.stringify(stored('good', '2024-01-01T00:00:00.000Z'));
  it.each([
    ['not JSON', '[{"title":', []],
    ['not an array', '{"lists":[]}', []],
    [
      'records lacking what lists need',
      `[${good},{"title":"no id","words":[]},{"id":"x","words":[]},{"id":"y","title":"t","words":"cat"},` +
        `{"id":"z","title":"t","words":["cat",3]},{"id":"w","title":"t","words":[],"sentences":"s"},null]`,
      ['good'],
    ],
    [
      'a date that cannot be read (the list stays, without it)',
      '[{"title":"undated","words":["a"],"dateCreated":"soon","id":"u","customList":true}]',
      ['undated'],
    ],
  ])('%s: keeps the stored text aside before anything overwrites it', async (_, text, shown) => {
    const { store, storage, log, http } = makeListStore({ [LISTS_KEY]: text });
    serveAllAudio(http);
    await store.init();
    expect(store.customLists.map((l) => l.title)).toEqual(shown);
    const [aside, ...more] = storage.keysStartingWith(`${LISTS_KEY}.damaged.`);
    expect(more).toEqual([]);
    expect(storage.data.get(aside)).toBe(text);
    expect(log.warnings).toHaveLength(1);

    await store.createList(newList('fresh'));
    expect(storedTitles(storage)).toEqual([...shown, 'fresh']);
    expect(storage.data.get(aside)).toBe(text);
  });

  it('loads once when called twice', async () => {
    const { store, storage } = makeListStore({ [LISTS_KEY]: JSON.stringify([stored('a', '2024-01-01T00:00:00.000Z')]) });
    const reads = jest.fn();
    storage.beforeRead = (key) => (key === LISTS_KEY ? reads() : undefined);
    await Promise.all([store.init(), store.init()]);
    await store.init();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(store.customLists).toHaveLength(1);
  });
});

describe('ListStore changes before loading has finished', () => {
  const storedText = JSON.stringify([
    stored('s1', '2023-01-01T00:00:00.000Z', 'stored one'),
    stored('s2', '2023-01-02T00:00:00.000Z', 'stored two'),
  ]);

  it('keeps the stored lists and puts the changes on top of them', async () => {
    const { store, storage, http } = makeListStore({ [LISTS_KEY]: storedText });
    serveAllAudio(http);
    const reads = gate();
    storage.beforeRead = () => reads.closed;
    const loading = store.init();

    const created = store.createList(newList('made early', '2024-01-01T00:00:00.000Z'));
    expect(store.getAllLists().map((l) => l.title)).toEqual(['made early']);
    store.deleteList('s1');
    const updated = store.updateList('id-1', { title: 'renamed early', words: ['owl'], sentences: [''] });
    await nextTurn();
    reads.open();
    await updated;

    await loading;
    await created;
    expect(store.getAllLists().map((l) => l.title)).toEqual(['renamed early', 'stored two']);
    expect(storedTitles(storage)).toEqual(['stored two', 'renamed early']);
  });

  it('starts the load itself when a change comes before init is called', async () => {
    const { store, storage, http } = makeListStore({ [LISTS_KEY]: storedText });
    serveAllAudio(http);
    await store.createList(newList('early'));
    expect(storedTitles(storage)).toEqual(['stored one', 'stored two', 'early']);
    await store.init();
    expect(store.customLists).toHaveLength(3);
  });

  it('writes nothing while the stored lists cannot be read, takes the new list out again, and loads on a later try', async () => {
    const { store, storage, http } = makeListStore({ [LISTS_KEY]: storedText });
    serveAllAudio(http);
    storage.beforeRead = () => {
      throw new Error('storage unavailable');
    };
    await expect(store.init()).rejects.toThrow('storage unavailable');
    await expect(store.createList(newList('early'))).rejects.toThrow('storage unavailable');
    expect(storage.data.get(LISTS_KEY)).toBe(storedText);
    expect(store.getAllLists()).toEqual([]);

    storage.beforeRead = undefined;
    await store.init();
    expect(storedTitles(storage)).toEqual(['stored one', 'stored two']);
    await store.createList(newList('later'));
    expect(storedTitles(storage)).toEqual(['stored one', 'stored two', 'later']);
  });
});

describe('ListStore lookups', () => {
  it('sorts newest first, undated last, keeping the order of equal dates', async () => {
    const lists = [
      stored('old', '2022-01-01T00:00:00.000Z'),
      { title: 'undated', words: [], id: 'undated', customList: true },
      stored('new', '2024-01-01T00:00:00.000Z'),
      stored('tie-1', '2023-01-01T00:00:00.000Z'),
      stored('tie-2', '2023-01-01T00:00:00.000Z'),
    ];
    const { store } = makeListStore({ [LISTS_KEY]: JSON.stringify(lists) });
    await store.init();
    expect(store.getAllLists().map((l) => l.id)).toEqual(['new', 'tie-1', 'tie-2', 'old', 'undated']);
    expect(store.customLists.map((l) => l.id)).toEqual(['new', 'tie-1', 'tie-2', 'old', 'undated']);
  });

  it.each([
    ['a user list', 'mine', 'My list'],
    ['a built-in list with a grade', 'builtin-1', 'Grade 1 - Animals'],
    ['a built-in list with an empty grade', 'builtin-2', 'Odd one'],
    ['an unknown id', 'nobody', undefined],
  ])('names %s', async (_, id, name) => {
    const { store } = makeListStore({ [LISTS_KEY]: JSON.stringify([stored('mine', '2024-01-01T00:00:00.000Z', 'My list')]) });
    await store.init();
    expect(store.getTestName(id)).toBe(name);
  });

  it('finds user lists before built-in ones and hands out the built-in records as they are', async () => {
    const { store } = makeListStore();
    await store.init();
    expect(store.getTest('builtin-1')).toBe(builtIns[0]);
    expect(store.getTest('nobody')).toBeUndefined();
    expect(store.getTestNameFromTest(undefined)).toBeUndefined();
  });
});

describe('ListStore changes', () => {
  async function loadedStore() {
    const setup = makeListStore();
    serveAllAudio(setup.http);
    await setup.store.init();
    return setup;
  }

  it('creates a list in memory before returning control, then stores it with fixed field order', async () => {
    const { store, storage } = await loadedStore();
    const creating = store.createList(newList('Spring words', '2024-03-04T05:06:07.089Z'));
    expect(store.getTest('id-1')?.title).toBe('Spring words');
    expect(store.getAllLists()).toHaveLength(1);
    await creating;
    expect(storage.data.get(LISTS_KEY)).toBe(
      '[{"title":"Spring words","words":["cat","dog"],"sentences":["The cat sat.",null],' +
        '"dateCreated":"2024-03-04T05:06:07.089Z","id":"id-1","customList":true}]',
    );
  });

  it('applies writes in the order started, each with the lists of that moment', async () => {
    const { store, storage } = await loadedStore();
    // The first write is held, so a write started later would finish first if not queued.
    const firstWrite = gate();
    storage.beforeWrite = (_key, _value, call) => (call === 0 ? firstWrite.closed : undefined);
    const first = store.createList(newList('first'));
    const second = store.createList(newList('second'));
    expect(store.getTest('id-2')?.title).toBe('second');
    store.deleteList('id-1');
    await nextTurn();
    firstWrite.open();
    await Promise.all([first, second]);
    await nextTurn();
    const listWrites = storage.writes.filter((w) => w.key === LISTS_KEY);
    expect(listWrites.map((w) => (JSON.parse(w.value) as { title: string }[]).map((l) => l.title))).toEqual([
      ['first'],
      ['first', 'second'],
      ['second'],
    ]);
  });

  it('updates a user list in memory at once, then stores it', async () => {
    const { store, storage } = await loadedStore();
    await store.createList(newList('before'));
    const updating = store.updateList('id-1', { title: 'after', words: ['owl'], sentences: ['An owl.'] });
    expect(store.getTest('id-1')).toMatchObject({ title: 'after', words: ['owl'], sentences: ['An owl.'] });
    await updating;
    expect(storage.json(LISTS_KEY)).toEqual([
      { title: 'after', words: ['owl'], sentences: ['An owl.'], dateCreated: '2024-01-01T00:00:00.000Z', id: 'id-1', customList: true },
    ]);
  });

  it.each([['builtin-1'], ['nobody']])('updateList(%j) changes, writes and downloads nothing', async (id) => {
    const { store, storage, http, files } = await loadedStore();
    const before = JSON.stringify(builtIns);
    await store.updateList(id, { title: 'x', words: ['x'], sentences: [] });
    expect(JSON.stringify(builtIns)).toBe(before);
    expect(storage.writes).toEqual([]);
    expect(http.requests).toEqual([]);
    expect(files.calls).toEqual([]);
  });

  it('undoes createList and updateList when storage is full, failing with a storage-full error', async () => {
    const { store, storage, http } = await loadedStore();
    await store.createList(newList('kept'));
    const storedBefore = storage.data.get(LISTS_KEY);
    const requestsBefore = http.requests.length;
    storage.quota = (storedBefore ?? '').length + 20;
    const stored = jest.fn();

    const creating = store.createList(newList('unsaved'), stored);
    expect(store.getTest('id-2')?.title).toBe('unsaved');
    const createError: unknown = await creating.catch((err: unknown) => err);
    expect(isStorageFull(createError)).toBe(true);
    expect(createError).toBeInstanceOf(StorageFullError);
    expect(store.getTest('id-2')).toBeUndefined();

    const updateError: unknown = await store
      .updateList('id-1', { title: 'a much longer name that does not fit', words: ['owl', 'bat'], sentences: ['', ''] }, stored)
      .catch((err: unknown) => err);
    expect(isStorageFull(updateError)).toBe(true);
    expect(store.getTest('id-1')).toMatchObject({ title: 'kept', words: ['cat', 'dog'], sentences: ['The cat sat.', null] });
    expect(store.getAllLists()).toHaveLength(1);
    expect(storage.data.get(LISTS_KEY)).toBe(storedBefore);
    expect(stored).not.toHaveBeenCalled();
    expect(http.requests).toHaveLength(requestsBefore);

    storage.quota = undefined;
    await store.createList(newList('later'));
    expect(storedTitles(storage)).toEqual(['kept', 'later']);
  });

  it('deletes a list even when its write comes after a failed one', async () => {
    const { store, storage } = await loadedStore();
    await store.createList(newList('doomed'));
    storage.beforeWrite = () => {
      throw new Error('disk full');
    };
    store.deleteList('id-1');
    await nextTurn();
    expect(storedTitles(storage)).toEqual(['doomed']);
    storage.beforeWrite = undefined;
    await store.createList(newList('next'));
    expect(storedTitles(storage)).toEqual(['next']);
  });
});

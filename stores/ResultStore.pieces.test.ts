/*
 * Checks that `ResultStore` keeps its results complete when they are spread over "results" and
 * numbered archive pieces. The tests put numbered results or hand-made pieces in a
 * `MemoryStorage`, save and read through the store, then compare what it returns and what is
 * stored. Crashes and a full storage are imitated with `beforeWrite` and `quota`, a restart by a
 * second store over the same storage. A larger number is a newer result, so one helper can check
 * order, loss and repeats together.
 */
import { isStorageFull } from '../platform/storageErrors';
import { TestMode, type TestResult } from '../test/testTypes';
import { FakeLog } from '../testkit/fakeLog';
import { MemoryStorage } from '../testkit/memoryStorage';

import { ARCHIVE_PREFIX, PIECE_MAX_BYTES, pieceKey, RESULTS_KEY, SPLIT_ABOVE_BYTES, utf8Length } from './resultPieces';
import { ResultStore } from './ResultStore';

const WORDS = ['because', 'friend', 'through', 'enough', 'island', 'separate', 'library', 'February', 'rhythm', 'necessary'];

/**
 * Results are one minute apart, so number order is date order. `i % 7` keeps the list id at one
 * digit, which gives each stored record the same length and lets `countFor` measure result 0
 * alone.
 */
function result(i: number): TestResult {
  return {
    date: new Date(Date.UTC(2020, 0, 1) + i * 60_000),
    listId: `list-${i % 7}`,
    correct: 9,
    incorrect: 1,
    total: 10,
    responses: WORDS.map((word, j) => ({ word, response: j === 0 ? 'x' : word, correct: j !== 0 })),
    mode: TestMode.SPOKEN,
  };
}

const storedForm = (r: TestResult) => ({ ...r, date: r.date.toISOString() });
/** The stored text of results `from` to `to - 1`, oldest first. */
const entryOf = (from: number, to: number) => JSON.stringify(Array.from({ length: to - from }, (_, k) => storedForm(result(from + k))));
/** How many results make a "results" value of about `bytes`. */
const countFor = (bytes: number) => Math.floor(bytes / utf8Length(JSON.stringify(storedForm(result(0)))));

function setup(initial: Record<string, string> = {}, archive?: MemoryStorage) {
  const storage = new MemoryStorage(initial);
  storage.archive = archive;
  const log = new FakeLog();
  return { storage, log, store: new ResultStore({ storage, log }) };
}

/** The dates read back, newest first, must be those of results `0 .. count - 1`, each once. */
async function expectAll(store: ResultStore, count: number): Promise<void> {
  const dates = (await store.getAllResults()).map((r) => r.date.getTime());
  expect(dates).toEqual(Array.from({ length: count }, (_, k) => result(count - 1 - k).date.getTime()));
}

function largestValue(...storages: MemoryStorage[]): number {
  return Math.max(...storages.flatMap((s) => [...s.data.values()].map(utf8Length)));
}

describe('ResultStore pieces', () => {
  it('moves the older results to an archive piece when "results" passes the threshold, then writes only "results"', async () => {
    // With N = `countFor(SPLIT_ABOVE_BYTES)`, the entry starts with N - 2 results. The first save
    // makes N - 1, which still fits. Commas and brackets decide whether N fits, but N + 1 is
    // surely too large, so two more saves force the move.
    const below = countFor(SPLIT_ABOVE_BYTES) - 2;
    const { storage, store } = setup({ [RESULTS_KEY]: entryOf(0, below) });
    await store.saveResult(result(below));
    expect(storage.keysStartingWith(ARCHIVE_PREFIX)).toEqual([]);

    await store.saveResult(result(below + 1));
    await store.saveResult(result(below + 2));
    expect(storage.keysStartingWith(ARCHIVE_PREFIX)).toEqual([pieceKey(1)]);
    expect(utf8Length(storage.data.get(RESULTS_KEY) ?? '')).toBeLessThan(SPLIT_ABOVE_BYTES / 2);
    await expectAll(store, below + 3);

    const before = storage.writes.length;
    // "results" is small again, so this save must leave the archive alone. The preset entry has no
    // summary beside it, and a save does not build one for results already stored.
    await store.saveResult(result(below + 3));
    expect(storage.writes.slice(before).map((w) => w.key)).toEqual([RESULTS_KEY]);
    // Each result is stored in exactly one place, in its stored form.
    const stored = [pieceKey(1), RESULTS_KEY].flatMap((key) => storage.json(key) as unknown[]);
    expect(stored).toEqual(Array.from({ length: below + 4 }, (_, k) => storedForm(result(k))));
  });

  it('reads an old single "results" value of 3 MB whole, and splits it on the next save into bounded pieces', async () => {
    const count = countFor(3 * 1024 * 1024);
    const { storage, store } = setup({ [RESULTS_KEY]: entryOf(0, count) });
    expect(utf8Length(storage.data.get(RESULTS_KEY) ?? '')).toBeGreaterThan(2.9 * 1024 * 1024);
    await expectAll(store, count);

    await store.saveResult(result(count));
    expect(storage.keysStartingWith(ARCHIVE_PREFIX).length).toBeGreaterThanOrEqual(6);
    expect(largestValue(storage)).toBeLessThanOrEqual(PIECE_MAX_BYTES);
    await expectAll(store, count + 1);
    // A later run finds the last piece and tops it up or adds the next.
    const later = new ResultStore({ storage });
    // `later` knows no piece number yet, so its first save looks it up by doubling, then halving.
    // With six pieces it would find 1, 2 and 4, miss 8, find 6 and miss 7.
    for (let i = count + 1; i < count + 1 + countFor(SPLIT_ABOVE_BYTES); i++) await later.saveResult(result(i));
    expect(largestValue(storage)).toBeLessThanOrEqual(PIECE_MAX_BYTES);
    await expectAll(later, count + 1 + countFor(SPLIT_ABOVE_BYTES));
  });

  it('loses nothing and shows nothing twice when the app stops between the two writes of a move', async () => {
    const count = countFor(SPLIT_ABOVE_BYTES) + 5;
    const { storage, store } = setup({ [RESULTS_KEY]: entryOf(0, count) });
    // The piece is written; the rewrite of "results" without its results fails.
    storage.beforeWrite = (key) => {
      if (key === RESULTS_KEY) throw new Error('the app was stopped');
    };
    await expect(store.saveResult(result(count))).rejects.toThrow('the app was stopped');
    expect(storage.keysStartingWith(ARCHIVE_PREFIX)).toEqual([pieceKey(1)]);
    expect(storage.data.get(RESULTS_KEY)).toBe(entryOf(0, count));
    await expectAll(new ResultStore({ storage }), count);

    storage.beforeWrite = undefined;
    const restarted = new ResultStore({ storage });
    // The retry starts from the full "results" and archives again what piece 1 already holds.
    // Those repeats stay in the archive; reading drops them by identity.
    await restarted.saveResult(result(count));
    await expectAll(restarted, count + 1);
  });

  it('drops a result stored in two pieces, and does not append a result already there', async () => {
    // Result 2 is in both pieces and result 4 in piece 2 and "results", so 3 + 3 + 2 stored
    // records must read as 6.
    const { storage, store } = setup({
      [pieceKey(1)]: entryOf(0, 3),
      [pieceKey(2)]: entryOf(2, 5),
      [RESULTS_KEY]: entryOf(4, 6),
    });
    await expectAll(store, 6);
    await store.saveResult(result(5));
    await expectAll(store, 6);
    expect(storage.json(RESULTS_KEY)).toHaveLength(2);
  });

  it('keeps a damaged archive piece aside once and reads the rest', async () => {
    const archive = new MemoryStorage();
    const good = entryOf(0, 2).slice(1, -1);
    archive.data.set(pieceKey(1), entryOf(0, 2));
    // Piece 2 gets results 0 and 1 with dates that cannot be parsed, then a sound result 2. It is
    // partly readable, while piece 3 is not readable at all.
    archive.data.set(pieceKey(2), `[${good.replace(/"2020/g, '"garbled')}, ${entryOf(2, 3).slice(1, -1)}]`);
    archive.data.set(pieceKey(3), 'not JSON at all');
    const { storage, store, log } = setup({ [RESULTS_KEY]: entryOf(3, 5) }, archive);

    const read = await store.getAllResults();
    expect(read.map((r) => r.date.getTime())).toEqual([4, 3, 2, 1, 0].map((i) => result(i).date.getTime()));
    // The read only queued the repairs of pieces 2 and 3. This save goes through the same queue,
    // so once it resolves the copies and the rewritten pieces are in place.
    await store.saveResult(result(5));
    const aside = archive.keysStartingWith(`${pieceKey(2)}.damaged.`).concat(archive.keysStartingWith(`${pieceKey(3)}.damaged.`));
    expect(aside).toHaveLength(2);
    expect(archive.data.get(aside[1])).toBe('not JSON at all');
    expect(log.warnings).toHaveLength(2);

    const nextStart = new ResultStore({ storage, log });
    expect(await nextStart.getAllResults()).toHaveLength(6);
    expect(archive.keysStartingWith(`${ARCHIVE_PREFIX}`).filter((k) => k.includes('.damaged.'))).toEqual(aside);
    // A piece with nothing readable becomes an empty array rather than vanishing, because reading
    // stops at the first missing number and would not reach a later piece.
    expect(archive.json(pieceKey(3))).toEqual([]);
  });

  it('keeps one copy of a damaged piece when the page goes between keeping the copy and rewriting the piece', async () => {
    const archive = new MemoryStorage({ [pieceKey(1)]: `[${entryOf(0, 2).slice(1, -1)},{"damaged":7}]` });
    const { storage, store, log } = setup({ [RESULTS_KEY]: entryOf(2, 3) }, archive);
    archive.beforeWrite = (key) => {
      if (key === pieceKey(1)) throw new Error('the page was reloaded');
    };
    await expectAll(store, 3);
    await store.saveResult(result(3)); // after the piece's repair, which stopped once its copy was kept
    expect(log.errors).toHaveLength(1);
    expect(archive.keysStartingWith(`${pieceKey(1)}.damaged.`)).toHaveLength(1);

    archive.beforeWrite = undefined;
    // A new store has no memory of the copy made before, so it sets the same text aside again, and
    // that must end in the one copy already there.
    const reloaded = new ResultStore({ storage, log });
    await expectAll(reloaded, 4);
    await reloaded.saveResult(result(4));
    const copies = archive.keysStartingWith(`${pieceKey(1)}.damaged.`);
    expect(copies.map((key) => archive.data.get(key))).toEqual(['[{"damaged":7}]']);
    expect(archive.json(pieceKey(1))).toHaveLength(2);
  });
});

describe('ResultStore with a full storage', () => {
  it('fails the save leaving everything stored as it was, then moves results to the archive so a later save succeeds', async () => {
    const archive = new MemoryStorage();
    const count = countFor(SPLIT_ABOVE_BYTES / 2);
    const { storage, store } = setup({ [RESULTS_KEY]: entryOf(0, count), lists: '[]' }, archive);
    const before = new Map(storage.data);
    // Leaves room for 100 more characters, counting keys and values. The ten responses of one more
    // result are longer than that, so the save cannot fit.
    storage.quota = [...storage.data].reduce((n, [k, v]) => n + k.length + v.length, 0) + 100;

    const failure: unknown = await store.saveResult(result(count)).catch((err: unknown) => err);
    expect(isStorageFull(failure)).toBe(true);
    expect(storage.data).toEqual(before);

    // The failed save queued the move before it rejected, and a read waits for the queue. The
    // archive is a separate storage with no quota set, so the move fits there.
    await store.getAllResults(); // lets the move finish
    expect(archive.keysStartingWith(ARCHIVE_PREFIX)).toEqual([pieceKey(1)]);
    await store.saveResult(result(count));
    await expectAll(store, count + 1);
  });
});

describe('ResultStore in two tabs', () => {
  it('loses no result when both tabs save at the same moment', async () => {
    const tabA = new MemoryStorage();
    const tabB = tabA.otherTab();
    const a = new ResultStore({ storage: tabA });
    const b = new ResultStore({ storage: tabB });
    // Each write waits a turn, so each tab writes what it read before the other's write.
    tabA.beforeWrite = tabB.beforeWrite = () => new Promise<void>((resolve) => setImmediate(resolve));
    // Even numbers go through `a`, odd ones through `b`. Each store queues only its own saves, so
    // what keeps one tab from overwriting the other is the storage's atomic `update`.
    await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? a : b).saveResult(result(i))));
    expect(tabA.json(RESULTS_KEY)).toHaveLength(20);
    await expectAll(a, 20);
    await expectAll(b, 20);
  });
});

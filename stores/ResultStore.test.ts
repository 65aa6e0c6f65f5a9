/*
 * Checks how `ResultStore` treats the "results" entry: the exact text it stores, the order it
 * reads in, how overlapping or failing saves behave, and what becomes of damaged text. Tests go
 * through the store over a `MemoryStorage` and compare the returned results with the raw entry.
 * The `beforeWrite` hook holds or fails chosen writes, which fixes the moment of an overlap, a
 * refusal or a crash. List ids serve as labels that show which result is which.
 */
import { TestMode, type TestResult } from '../test/testTypes';
import { FakeLog } from '../testkit/fakeLog';
import { gate, nextTurn } from '../testkit/gate';
import { MemoryStorage } from '../testkit/memoryStorage';

import { RESULTS_KEY, ResultStore } from './ResultStore';

function result(listId: string, date: string, mode = TestMode.SPOKEN): TestResult {
  return {
    date: new Date(date),
    listId,
    correct: 1,
    incorrect: 1,
    total: 2,
    responses: [
      { word: 'cat', response: 'cat', correct: true },
      { word: 'dog', response: 'dgo', correct: false },
    ],
    mode,
  };
}

function setup(initial: Record<string, string> = {}) {
  const storage = new MemoryStorage(initial);
  const log = new FakeLog();
  return { storage, log, store: new ResultStore({ storage, log }) };
}

describe('ResultStore', () => {
  it('starts empty and creates the entry with members in their fixed order', async () => {
    const { storage, store } = setup();
    await expect(store.getAllResults()).resolves.toEqual([]);
    await store.saveResult(result('list-1', '2024-03-05T06:07:08.009Z', TestMode.LOOK_COVER));
    // The text is compared whole because member order is part of the stored form. `retry` and
    // `sentence` do not appear, as a response lacking them is stored without those members.
    expect(storage.data.get(RESULTS_KEY)).toBe(
      '[{"date":"2024-03-05T06:07:08.009Z","listId":"list-1","correct":1,"incorrect":1,"total":2,' +
        '"responses":[{"word":"cat","response":"cat","correct":true},' +
        '{"word":"dog","response":"dgo","correct":false}],"mode":"look_cover"}]',
    );
  });

  it('stores in saving order, reads newest first and keeps dates to the millisecond', async () => {
    const { storage, store } = setup();
    // The last two dates are equal but belong to different lists, so both results must survive.
    // Their dates cannot order them; their place in the stored array does.
    const dates = ['2023-01-01T00:00:00.001Z', '2024-06-30T23:59:59.999Z', '2024-06-30T23:59:59.999Z'];
    for (const [i, date] of dates.entries()) await store.saveResult(result(`list-${i}`, date));

    expect((storage.json(RESULTS_KEY) as { listId: string }[]).map((r) => r.listId)).toEqual(['list-0', 'list-1', 'list-2']);
    const all = await store.getAllResults();
    // Equal dates: the later save counts as the newer one.
    expect(all.map((r) => r.listId)).toEqual(['list-2', 'list-1', 'list-0']);
    expect(all.map((r) => r.date.toISOString())).toEqual([dates[2], dates[1], dates[0]]);
    expect(all[0].date).toBeInstanceOf(Date);
    expect(all[2]).toEqual(result('list-0', dates[0]));
  });

  it('filters by list, and yields nothing for an unknown list', async () => {
    const { store } = setup();
    await store.saveResult(result('a', '2024-01-01T00:00:00.000Z'));
    await store.saveResult(result('b', '2024-01-02T00:00:00.000Z'));
    await store.saveResult(result('a', '2024-01-03T00:00:00.000Z'));
    const forA = await store.getResultsForList('a');
    expect(forA.map((r) => r.date.toISOString())).toEqual(['2024-01-03T00:00:00.000Z', '2024-01-01T00:00:00.000Z']);
    await expect(store.getResultsForList('nobody')).resolves.toEqual([]);
  });

  it('loses nothing when saves overlap, and a read waits for saves already started', async () => {
    const { storage, store } = setup();
    // The first write is held: saves that did not wait for it would each read "[]".
    const firstWrite = gate();
    storage.beforeWrite = (_key, _value, call) => (call === 0 ? firstWrite.closed : undefined);
    const saves = ['a', 'b', 'c'].map((id, i) => store.saveResult(result(id, `2024-01-0${i + 1}T00:00:00.000Z`)));
    const read = store.getAllResults();
    // Gives the first save time to reach its held write while the rest wait behind it. The read
    // was called after the three saves, so it waits for them too.
    await nextTurn();
    firstWrite.open();
    await Promise.all(saves);
    expect((await read).map((r) => r.listId)).toEqual(['c', 'b', 'a']);
    // A save can write its summary in the same change, so only writes of "results" are counted,
    // one for each save.
    expect(storage.writes.filter((w) => w.key === RESULTS_KEY)).toHaveLength(3);
  });

  it('fails a save whose write fails, and later saves still go through', async () => {
    const { storage, store } = setup();
    storage.beforeWrite = (_key, _value, call) => {
      if (call === 0) throw new Error('disk full');
    };
    const failed = store.saveResult(result('a', '2024-01-01T00:00:00.000Z'));
    // Queued before the first save has failed. The queue swallows that failure for the work behind
    // it, while the promise given to the caller still rejects.
    const next = store.saveResult(result('b', '2024-01-02T00:00:00.000Z'));
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect((await store.getAllResults()).map((r) => r.listId)).toEqual(['b']);
  });
});

describe('ResultStore with a damaged entry', () => {
  const good = '{"date":"2024-01-01T00:00:00.000Z","listId":"good","correct":0,"incorrect":0,"total":0,"responses":[],"mode":"spoken"}';

  // Five items, each unusable in its own way: no date, a date that cannot be parsed, `responses`
  // that is not an array, `null` and a number.
  const bad =
    '{"listId":"x","responses":[]},{"date":"someday","listId":"x","responses":[]},' +
    '{"date":"2024-01-01T00:00:00.000Z","listId":"x","responses":"none"},null,7';
  // Each row gives the stored text, the lists still shown and the expected copy. Text that is no
  // array is copied whole. From an array only the unusable items are copied, serialised again, so
  // `bad` must be compact JSON to match.
  it.each([
    ['not JSON', '[{"date":', [], '[{"date":'],
    ['not an array', '{"results":[]}', [], '{"results":[]}'],
    ['a text', '"results"', [], '"results"'],
    ['records lacking what results need (only they are kept aside)', `[${good},${bad}]`, ['good'], `[${bad}]`],
  ])('%s: shows what it can, keeps the damage aside once, at this start and the next', async (_, text, shown, aside) => {
    const { storage, store, log } = setup({ [RESULTS_KEY]: text });

    expect((await store.getAllResults()).map((r) => r.listId)).toEqual(shown);
    // The first read queues the repair and returns. This one waits for the queue, so the copy and
    // the rewritten entry are there for the checks below.
    await store.getAllResults();
    const asideKeys = storage.keysStartingWith(`${RESULTS_KEY}.damaged.`);
    expect(asideKeys).toHaveLength(1);
    expect(storage.data.get(asideKeys[0])).toBe(aside);
    expect(log.warnings).toHaveLength(1);
    // What could be read has replaced the damaged text, so the next start copies nothing.
    expect((storage.json(RESULTS_KEY) as { listId: string }[]).map((r) => r.listId)).toEqual(shown);
    const nextStart = new ResultStore({ storage, log });
    await nextStart.getAllResults();
    await nextStart.saveResult(result('new', '2024-02-01T00:00:00.000Z'));
    expect(storage.keysStartingWith(`${RESULTS_KEY}.damaged.`)).toEqual(asideKeys);
    expect((await store.getAllResults()).map((r) => r.listId)).toEqual(['new', ...shown]);
    expect(storage.data.get(asideKeys[0])).toBe(aside);
  });

  it('does not overwrite the entry when its copy cannot be kept', async () => {
    const { storage, store } = setup({ [RESULTS_KEY]: 'oops' });
    storage.beforeWrite = (key) => {
      if (key.startsWith(`${RESULTS_KEY}.damaged.`)) throw new Error('quota exceeded');
    };
    // A save that meets unreadable text first has it set aside, and only then tries its change
    // again. When the copy fails, the save fails with it.
    await expect(store.saveResult(result('a', '2024-01-01T00:00:00.000Z'))).rejects.toThrow('quota exceeded');
    expect(storage.data.get(RESULTS_KEY)).toBe('oops');
  });

  it('keeps each distinct damaged text under its own key', async () => {
    const { storage, store } = setup({ [RESULTS_KEY]: 'first damage' });
    await store.saveResult(result('a', '2024-01-01T00:00:00.000Z'));
    // Damages the entry behind the store's back. The store remembers copies by key and text
    // together, so having kept the first text does not let it overwrite the second uncopied.
    storage.data.set(RESULTS_KEY, 'second damage');
    await store.saveResult(result('b', '2024-01-02T00:00:00.000Z'));
    const kept = storage.keysStartingWith(`${RESULTS_KEY}.damaged.`).map((key) => storage.data.get(key));
    expect(kept).toEqual(['first damage', 'second damage']);
  });

  it('keeps one copy when the app stops between keeping the copy and saving over the entry', async () => {
    const { storage, store, log } = setup({ [RESULTS_KEY]: 'oops' });
    storage.beforeWrite = (key) => {
      if (key === RESULTS_KEY) throw new Error('the app was closed');
    };
    await expect(store.saveResult(result('a', '2024-01-01T00:00:00.000Z'))).rejects.toThrow('the app was closed');
    storage.beforeWrite = undefined;
    // The new store does not know that "oops" was copied, so it sets it aside again; a text
    // already kept must not gain a second copy.
    const nextStart = new ResultStore({ storage, log });
    await nextStart.saveResult(result('a', '2024-01-01T00:00:00.000Z'));
    const kept = storage.keysStartingWith(`${RESULTS_KEY}.damaged.`).map((key) => storage.data.get(key));
    expect(kept).toEqual(['oops']);
    expect((await nextStart.getAllResults()).map((r) => r.listId)).toEqual(['a']);
  });
});

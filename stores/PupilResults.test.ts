/*
 * Checks when `PupilResults` tells its subscribers to read again and when it shares or repeats a
 * read. Each case builds the real pupil and result stores over an in-memory storage, with a mock
 * counting the notifications. A second tab is a linked storage whose view of outside writes
 * advances only through `deliverChanges`, so that call must come before its counts are checked.
 */
import { TestMode, type TestResult } from '../test/testTypes';
import { MemoryStorage } from '../testkit/memoryStorage';
import { BackupService } from './BackupService';
import { PupilResults } from './PupilResults';
import { PupilStore } from './PupilStore';

const result = (listId: string, date = new Date()): TestResult => ({
  date,
  listId,
  correct: 1,
  incorrect: 0,
  total: 1,
  responses: [{ word: 'said', response: 'said', correct: true }],
  mode: TestMode.SPOKEN,
});

/**
 * Two calls given linked storages act as two tabs: they share stored data but no objects, so news
 * passes between them only through storage.
 */
function tab(storage: MemoryStorage) {
  const pupils = new PupilStore({ storage });
  const results = new PupilResults(pupils, storage);
  const told = jest.fn();
  results.subscribe(told);
  return { pupils, results, told };
}

describe('the results of the pupil practising', () => {
  it("tells its readers of a save, of a change of pupil and of another tab's results, and of nothing else", async () => {
    const storage = new MemoryStorage();
    const other = storage.otherTab();
    const here = tab(storage);
    const there = tab(other);

    await here.results.saveResult(result('a'));
    expect(here.told).toHaveBeenCalledTimes(1);
    other.deliverChanges();
    expect(there.told).toHaveBeenCalledTimes(1); // another tab's save

    const mia = await here.pupils.add('Mia', 'green', true);
    // The count goes from 1 (the save) to 2 through the pupil store's subscription; no result was
    // written.
    expect(here.told).toHaveBeenCalledTimes(2);
    expect(await here.results.getAllResults()).toEqual([]);
    await here.results.saveResult(result('b'));
    other.deliverChanges();
    // Without this turn of the event loop, the notification that follows the pupils' asynchronous
    // reload could be missing from the count.
    await new Promise((resolve) => setTimeout(resolve, 0)); // the other tab reads the pupils again
    expect(there.told).toHaveBeenCalledTimes(3); // who is practising there, and Mia's results

    const before = there.told.mock.calls.length;
    await storage.setItem('lists', '[]');
    other.deliverChanges();
    expect(there.told).toHaveBeenCalledTimes(before); // not results
    expect((await here.results.of(mia.id).getAllResults()).map((r) => r.listId)).toEqual(['b']);
  });

  it('shares a read under way with a second reader, and reads afresh after a change', async () => {
    const storage = new MemoryStorage();
    const { results } = tab(storage);
    await results.saveResult(result('a', new Date(2020, 0, 1)));
    const reads = jest.spyOn(storage, 'getItem');
    const [first, second] = await Promise.all([results.getAllResults(), results.getAllResults()]);
    // `toBe` demands the very same array, which holds only if both callers awaited one promise.
    expect(second).toBe(first);
    const once = reads.mock.calls.length;
    await results.saveResult(result('b'));
    const after = await results.getAllResults();
    expect(reads.mock.calls.length).toBeGreaterThan(once);
    // Newest first: 'b' is dated now, 'a' 2020.
    expect(after.map((r) => r.listId)).toEqual(['b', 'a']);
  });

  it('tells its readers once a restored backup has written results', async () => {
    const device = new MemoryStorage();
    await tab(device).results.saveResult(result('a'));
    const { text } = await new BackupService(device, []).save();
    const storage = new MemoryStorage();
    const here = tab(storage);
    // Restoring writes beneath `here.results`, so the object is handed over for its `reload` to
    // announce the change.
    await new BackupService(storage, [here.pupils, here.results]).restore(text);
    expect(here.told).toHaveBeenCalled();
    expect((await here.results.getAllResults()).map((r) => r.listId)).toEqual(['a']);
  });
});

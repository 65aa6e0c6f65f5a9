import { TestMode, type TestResult } from '../test/testTypes';
import { FakeLog } from '../testkit/fakeLog';
import { MemoryStorage } from '../testkit/memoryStorage';

import { FIRST_PUPIL_ID, nameProblem, type Pupil, PUPILS_KEY, readPupils, resultsKeyOf } from './pupilRecords';
import { PupilResults } from './PupilResults';
import { PupilStore } from './PupilStore';
import { RESULTS_KEY } from './ResultStore';

const mia: Pupil = { id: 'a', name: 'Mia', colour: 'red' };

function result(listId: string, date: string): TestResult {
  return {
    date: new Date(date),
    listId,
    correct: 1,
    incorrect: 0,
    total: 1,
    responses: [{ word: 'cat', response: 'cat', correct: true }],
    mode: TestMode.SPOKEN,
  };
}

function setup(initial: Record<string, string> = {}) {
  const storage = new MemoryStorage(initial);
  let ids = 0;
  const pupils = new PupilStore({ storage, log: new FakeLog(), newId: () => `p${++ids}` });
  return { storage, pupils, results: new PupilResults(pupils, storage) };
}

describe('pupil names', () => {
  it.each([
    ['Leo', null],
    ['  Leo  ', null],
    ['', 'Type a first name or a nickname.'],
    ['   ', 'Type a first name or a nickname.'],
    ['a'.repeat(30), null],
    [` ${'a'.repeat(30)} `, null],
    ['a'.repeat(31), 'A name has at most 30 characters.'],
    ['🐝'.repeat(30), null], // characters, not UTF-16 units
    ['mia', 'There is already a pupil called mia.'],
    [' MIA ', 'There is already a pupil called MIA.'],
    ['Mía', null],
  ])('%j → %j', (name, problem) => {
    expect(nameProblem(name, [mia])).toBe(problem);
  });
});

describe('stored pupils', () => {
  it.each([
    ['nothing stored', null, ['Pupil 1'], FIRST_PUPIL_ID],
    ['not JSON', '{', ['Pupil 1'], FIRST_PUPIL_ID],
    ['a current pupil that is gone', JSON.stringify({ pupils: [mia], current: 'x' }), ['Mia'], 'a'],
    ['a broken record among good ones', JSON.stringify({ pupils: [mia, { id: 'b' }], current: 'a' }), ['Mia'], 'a'],
  ])('%s', (_what, text, names, current) => {
    const state = readPupils(text);
    expect(state.pupils.map((p) => p.name)).toEqual(names);
    expect(state.current).toBe(current);
  });

  it("keeps the first pupil's results where they were, and each new pupil's under keys of their own", () => {
    expect(resultsKeyOf(FIRST_PUPIL_ID)).toBe(RESULTS_KEY);
    expect(resultsKeyOf('p1')).toBe('pupil.p1.results');
  });
});

describe('PupilStore and PupilResults', () => {
  it("shows the results stored before pupils as the first pupil's, without rewriting them", async () => {
    const before = JSON.stringify([
      { date: '2024-01-01T00:00:00.000Z', listId: 'l', correct: 1, incorrect: 0, total: 1, responses: [], mode: 'spoken' },
    ]);
    const { storage, pupils, results } = setup({ [RESULTS_KEY]: before });
    expect((await results.getAllResults()).map((r) => r.listId)).toEqual(['l']);
    await pupils.add('Mia', 'red');
    expect(pupils.pupils().map((p) => p.name)).toEqual(['Pupil 1', 'Mia']);
    expect(storage.data.get(RESULTS_KEY)).toBe(before);
  });

  it("keeps two pupils' results apart and follows who is practising", async () => {
    const { storage, pupils, results } = setup();
    await results.saveResult(result('first-list', '2024-01-01T00:00:00.000Z'));
    const leo = await pupils.add('Leo', 'green', true);
    expect(await results.getAllResults()).toEqual([]);
    await results.saveResult(result('leo-list', '2024-01-02T00:00:00.000Z'));
    expect((await results.getAllResults()).map((r) => r.listId)).toEqual(['leo-list']);
    await pupils.choose(FIRST_PUPIL_ID);
    expect((await results.getAllResults()).map((r) => r.listId)).toEqual(['first-list']);
    expect(storage.json(`pupil.${leo.id}.results`)).toHaveLength(1);
    expect(storage.json(PUPILS_KEY)).toEqual({ pupils: [expect.objectContaining({ name: 'Pupil 1' }), leo], current: FIRST_PUPIL_ID });
  });

  it('refuses a name twice, and renames and deletes; the last pupil stays', async () => {
    const { storage, pupils, results } = setup();
    const mia = await pupils.add('Mia', 'red', true);
    await expect(pupils.add(' mia', 'blue')).rejects.toThrow('There is already a pupil called mia.');
    await expect(pupils.rename(FIRST_PUPIL_ID, 'MIA')).rejects.toThrow('already');
    await pupils.rename(FIRST_PUPIL_ID, 'Leo', 'teal');
    await results.saveResult(result('x', '2024-01-01T00:00:00.000Z'));
    await pupils.remove(mia.id);
    expect(pupils.pupils()).toEqual([{ id: FIRST_PUPIL_ID, name: 'Leo', colour: 'teal' }]);
    expect(pupils.currentId()).toBe(FIRST_PUPIL_ID);
    expect(storage.json(`pupil.${mia.id}.results`)).toEqual([]);
    await expect(pupils.remove(FIRST_PUPIL_ID)).rejects.toThrow('last pupil');
  });

  it('keeps a damaged pupils entry aside before replacing it', async () => {
    const { storage, pupils } = setup({ [PUPILS_KEY]: '{"pupils": [' });
    await pupils.add('Mia', 'red');
    expect(storage.keysStartingWith(`${PUPILS_KEY}.damaged.`).map((k) => storage.data.get(k))).toEqual(['{"pupils": [']);
    expect(pupils.pupils().map((p) => p.name)).toEqual(['Pupil 1', 'Mia']);
  });

  it("takes in another tab's pupils", async () => {
    const { storage, pupils } = setup();
    await pupils.init();
    const other = new PupilStore({ storage: storage.otherTab(), newId: () => 'o1' });
    await other.add('Mia', 'red', true);
    const told = jest.fn();
    pupils.subscribe(told);
    storage.deliverChanges();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pupils.currentId()).toBe('o1');
    expect(told).toHaveBeenCalled();
  });
});

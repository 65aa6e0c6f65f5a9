/**
 * Result store cost against the number of stored results. First table: an old single
 * "results" value as earlier versions stored it, and the one save that splits it into pieces,
 * beside a bare JSON.parse + JSON.stringify of the same value (what every save cost when the
 * whole value was rewritten). Second table: the pieces once split: one `saveResult`, one
 * `getAllResults` (every piece read, repeats dropped, dates turned, sorted), and the largest
 * stored value.
 */
import { utf8Length } from '../stores/resultPieces';
import { RESULTS_KEY, ResultStore } from '../stores/ResultStore';
import { TestMode, type TestResult } from '../test/testTypes';
import { FakeLog } from '../testkit/fakeLog';
import { MemoryStorage } from '../testkit/memoryStorage';

import { medianMs, printTable } from './stats';

const WORDS = ['because', 'friend', 'through', 'enough', 'island', 'separate', 'library', 'February', 'rhythm', 'necessary'];

function makeResult(i: number): TestResult {
  const responses = WORDS.map((word, j) => {
    const correct = (i + j) % 3 !== 0;
    return { word, response: correct ? word : word.slice(1), correct };
  });
  const correct = responses.filter((r) => r.correct).length;
  return {
    date: new Date(Date.UTC(2024, 0, 1) + i * 3_600_000),
    listId: `00000000-0000-4000-8000-${String(i % 80).padStart(12, '0')}`,
    correct,
    incorrect: responses.length - correct,
    total: responses.length,
    responses,
    mode: i % 2 ? TestMode.SPOKEN : TestMode.LOOK_COVER,
  };
}

function entryOf(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => {
      const result = makeResult(i);
      return { ...result, date: result.date.toISOString() };
    }),
  );
}

function largestValue(storage: MemoryStorage): number {
  return Math.max(...[...storage.data.values()].map(utf8Length));
}

export default async function run(): Promise<void> {
  const oldRows: (string | number)[][] = [];
  const rows: (string | number)[][] = [];
  for (const count of [100, 1_000, 10_000, 20_000]) {
    const runs = count >= 10_000 ? 15 : 40;
    const entry = entryOf(count);
    const floor = await medianMs(runs, () => JSON.stringify(JSON.parse(entry)));

    const storage = new MemoryStorage({ [RESULTS_KEY]: entry });
    const store = new ResultStore({ storage, log: new FakeLog() });
    let next = count;
    const started = performance.now();
    await store.saveResult(makeResult(next++));
    const split = performance.now() - started;
    oldRows.push([count, (Buffer.byteLength(entry) / 1024).toFixed(0), floor.toFixed(2), split.toFixed(1)]);

    if (count < 1_000) continue;
    const save = await medianMs(runs * 4, () => store.saveResult(makeResult(next++)));
    const read = await medianMs(runs, () => store.getAllResults());
    rows.push([count, save.toFixed(2), read.toFixed(1), largestValue(storage), storage.keysStartingWith('results.archive.').length]);
  }
  console.log('An old single "results" value, and the save that splits it');
  printTable(['results', 'value KiB', 'parse+stringify ms (old save floor)', 'splitting save ms'], oldRows);
  console.log('\nOnce split (goals: saveResult ≤ 5 ms at 20,000, flat; getAllResults ≤ 150 ms; largest value ≤ 1 MB)');
  printTable(['results', 'saveResult ms', 'getAllResults ms', 'largest value bytes', 'archive pieces'], rows);
}

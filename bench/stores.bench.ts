/**
 * Result store cost against the number of stored results: one `saveResult` (read, parse,
 * append, write) and one `getAllResults` (read, parse, turn dates, sort), beside a bare
 * JSON.parse + JSON.stringify of the same entry, the floor any whole-entry store pays.
 */
import { MemoryStorage } from '../platform/fakes/memoryStorage';
import { RESULTS_KEY, ResultStore } from '../stores/ResultStore';
import { TestMode, type TestResult } from '../test/testTypes';

import { medianMs, printTable } from './stats';

const WORDS = ['because', 'friend', 'through', 'enough', 'island', 'separate', 'library', 'February', 'rhythm', 'necessary'];
const silentLog = { error: () => undefined, warn: () => undefined, line: () => undefined };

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

export default async function run(): Promise<void> {
  const rows: (string | number)[][] = [];
  for (const count of [100, 1_000, 10_000]) {
    const runs = count >= 10_000 ? 15 : 40;
    const entry = entryOf(count);
    const storage = new MemoryStorage();
    const store = new ResultStore({ storage, log: silentLog });

    // Each save starts again from the same entry, so every run measures `count` results.
    let next = count;
    const save = await medianMs(runs, async () => {
      storage.data.set(RESULTS_KEY, entry);
      await store.saveResult(makeResult(next++));
    });
    storage.data.set(RESULTS_KEY, entry);
    const read = await medianMs(runs, () => store.getAllResults());
    const floor = await medianMs(runs, () => JSON.stringify(JSON.parse(entry)));

    rows.push([
      count,
      (Buffer.byteLength(entry) / 1024).toFixed(0),
      save.toFixed(2),
      read.toFixed(2),
      floor.toFixed(2),
    ]);
  }
  printTable(['results', 'entry KiB', 'saveResult ms', 'getAllResults ms', 'parse+stringify ms'], rows);
}

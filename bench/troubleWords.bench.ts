/**
 * Trouble words over a pupil's whole history: the time to tally 1,000 and 10,000 stored
 * results of ten words each, drawn from the built-in vocabulary, with about one answer in
 * four wrong. Linear growth means the 10,000 figure is about ten times the 1,000 one.
 */
import { builtInLists } from '../content/builtInLists';
import { troubleWords } from '../learning/troubleWords';
import { TestMode, type TestResult } from '../test/testTypes';

import { medianMs, printTable } from './stats';

function history(count: number): TestResult[] {
  const results: TestResult[] = [];
  for (let i = 0; i < count; i++) {
    const list = builtInLists[(i * 7) % builtInLists.length];
    const responses = list.words.map((word, j) => {
      const correct = (i * 31 + j * 17) % 4 !== 0;
      return { word, response: correct ? word : word.slice(0, -1), correct };
    });
    const correct = responses.filter((r) => r.correct).length;
    results.push({
      date: new Date(Date.UTC(2024, 0, 1) + i * 3_600_000),
      listId: list.id,
      correct,
      incorrect: responses.length - correct,
      total: responses.length,
      responses,
      mode: i % 2 ? TestMode.SPOKEN : TestMode.LOOK_COVER,
    });
  }
  return results.reverse(); // newest first, as the result store gives them
}

export default async function run(): Promise<void> {
  const rows: (string | number)[][] = [];
  for (const count of [1_000, 10_000]) {
    const results = history(count);
    const ms = await medianMs(11, () => troubleWords(results));
    rows.push([count, ms.toFixed(2), troubleWords(results).length]);
  }
  printTable(['results', 'troubleWords ms (median of 11)', 'words listed'], rows);
  console.log('goal: ≤ 50 ms at 10,000 results, growing linearly');
}

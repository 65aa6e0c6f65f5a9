/**
 * Practice over days: the time to work out every word's review step and the words due today,
 * and a four-week progress report, over 2,000 and 20,000 stored results of ten built-in words
 * each, one test a day back from today, with about one answer in four wrong. Linear growth
 * means the 20,000 figure is about ten times the 2,000 one.
 */
import { builtInLists } from '../content/builtInLists';
import { progressReport } from '../learning/progressReport';
import { dueWords, reviewSchedule } from '../learning/reviewSchedule';
import { TestMode, type TestResult } from '../test/testTypes';

import { medianMs, printTable } from './stats';

const DUE_GOAL_MS = 30;

function history(count: number, today: Date): TestResult[] {
  const results: TestResult[] = [];
  let seed = 7;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  for (let i = 0; i < count; i++) {
    const list = builtInLists[i % builtInLists.length];
    const responses = list.words.map((word) => {
      const correct = random() > 0.25;
      return { word, response: correct ? word : `${word}e`, correct };
    });
    const correct = responses.filter((r) => r.correct).length;
    const date = new Date(today.getTime() - i * 86_400_000);
    results.push({
      date,
      listId: list.id,
      correct,
      incorrect: responses.length - correct,
      total: responses.length,
      responses,
      mode: TestMode.SPOKEN,
    });
  }
  return results;
}

export default async function run(): Promise<void> {
  const today = new Date();
  const rows: (string | number)[][] = [];
  for (const count of [2_000, 20_000]) {
    const results = history(count, today);
    let due = 0;
    const dueMs = await medianMs(9, () => {
      due = dueWords(reviewSchedule(results).values(), today).length;
    });
    const reportMs = await medianMs(9, () => progressReport(results, today));
    rows.push([count, due, dueMs.toFixed(1), reportMs.toFixed(1)]);
  }
  printTable(['results', 'due words', 'due ms', 'report ms'], rows);
  const last = Number(rows[rows.length - 1][2]);
  console.log(`goal: due words over 20,000 results ≤ ${DUE_GOAL_MS} ms: ${last <= DUE_GOAL_MS ? 'met' : 'NOT met'}`);
}

import { REPORT_WEEKS, reportStart, type ReportSource } from '../learning/progressReport';
import { ResultStore } from '../stores/ResultStore';
import { TestMode, type TestResult } from '../test/testTypes';
import { MemoryStorage } from './memoryStorage';

/** What a report over `results` is made from, read back as the app reads it: saved into a result store, then its summary and the span's results. */
export async function reportSourceOf(
  results: readonly Pick<TestResult, 'date' | 'listId' | 'responses' | 'correct' | 'total'>[],
  today: Date,
  weeks: number = REPORT_WEEKS,
): Promise<ReportSource> {
  const store = new ResultStore({ storage: new MemoryStorage() });
  for (const result of results) await store.saveResult({ incorrect: result.total - result.correct, mode: TestMode.SPOKEN, ...result });
  return { summary: await store.getSummary(), span: await store.resultsSince(reportStart(today, weeks)) };
}

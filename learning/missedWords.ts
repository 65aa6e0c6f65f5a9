import type { TestResult, WordResponse } from '../test/testTypes';

/** The answers a result marked wrong, in the order they were given; each word once. */
export function missedWords(result: Pick<TestResult, 'responses'>): WordResponse[] {
  const seen = new Set<string>();
  return result.responses.filter((response) => {
    if (response.correct || seen.has(response.word)) return false;
    seen.add(response.word);
    return true;
  });
}

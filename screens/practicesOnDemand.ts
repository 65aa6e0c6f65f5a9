import { type Practice, practicesOf } from '../learning/practices';
import type { TestResult } from '../test/testTypes';

/**
 * Tells which of `results` were practices (as `practicesOf` does) one list at a time, when a
 * row of that list is first shown: a screen of thousands of results works out only the lists
 * of the rows in view. Whether a result was a practice depends only on the results of its own
 * list, so the answer is the same as for all of them at once.
 */
export function practicesOnDemand<R extends Pick<TestResult, 'date' | 'listId' | 'total' | 'responses'>>(
  results: readonly R[],
): (result: R) => Practice | undefined {
  let byList: Map<string, R[]> | null = null;
  const found = new Map<string, Map<R, Practice>>();
  return (result) => {
    let practices = found.get(result.listId);
    if (!practices) {
      if (!byList) {
        byList = new Map();
        for (const r of results) {
          const list = byList.get(r.listId);
          if (list) list.push(r);
          else byList.set(r.listId, [r]);
        }
      }
      practices = practicesOf(byList.get(result.listId) ?? []);
      found.set(result.listId, practices);
    }
    return practices.get(result);
  };
}

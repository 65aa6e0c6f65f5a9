import { useMemo } from 'react';

import type { TestResult } from '../test/testTypes';
import { milestoneLines } from './milestones';
import { practicesOf } from './practices';
import { useAllResults } from './useAllResults';

/**
 * The summary's lines of praise for `result` (already saved), from the pupil's stored results;
 * none until they are read, or when they cannot be.
 */
export function useMilestones(result: TestResult): string[] {
  const loaded = useAllResults();
  return useMemo(() => {
    if (loaded.state !== 'ready') return [];
    const stored = loaded.results;
    const time = result.date.getTime();
    // The stored copy of this result, where practices are told from full tests.
    const self = stored.find((other) => other.date.getTime() === time && other.listId === result.listId);
    const practices = practicesOf(self ? stored : [...stored, result]);
    const others = stored.filter((other) => other !== self);
    const practice = practices.has(self ?? result);
    return milestoneLines(result, others, (r) => (r === result ? practice : practices.has(r)));
  }, [loaded, result]);
}

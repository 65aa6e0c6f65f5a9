import { useEffect, useState } from 'react';

import { useServices } from '../app/servicesContext';
import type { TestResult } from '../test/testTypes';
import { milestoneLines } from './milestones';
import { practicesOf } from './practices';

/**
 * The summary's lines of praise for `result` (already saved), from the pupil's stored results;
 * none until they are read, or when they cannot be.
 */
export function useMilestones(result: TestResult): string[] {
  const { resultStore } = useServices();
  const [lines, setLines] = useState<string[]>([]);
  useEffect(() => {
    let live = true;
    resultStore.getAllResults().then(
      (stored) => {
        const time = result.date.getTime();
        // The stored copy of this result, where practices are told from full tests.
        const self = stored.find((other) => other.date.getTime() === time && other.listId === result.listId);
        const practices = practicesOf(self ? stored : [...stored, result]);
        const others = stored.filter((other) => other !== self);
        const practice = practices.has(self ?? result);
        const lines = milestoneLines(result, others, (r) => (r === result ? practice : practices.has(r)));
        if (live && lines.length > 0) setLines(lines);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [resultStore, result]);
  return lines;
}

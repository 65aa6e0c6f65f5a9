import { formatDistanceToNow } from 'date-fns/formatDistanceToNow';

import { type Practice, practiceLabel } from '../learning/practices';
import type { TestResult } from '../test/testTypes';
import { testTypeName } from '../test/testTypes';

/** What a result row says, line by line. */
export interface ResultRowText {
  title: string;
  subtitle: string;
  subtitle2?: string;
  subtitle3: string;
  score: number;
}

/** Shown in place of a list's name when the list has since been deleted. */
export const DELETED_LIST_NAME = 'Deleted list';

/**
 * The lines of one result's row. `listName` is the list's display name (looked up by the
 * caller when the row is shown), or undefined when the row leaves it out. A practice (of
 * missed words, of trouble words) says so before the time.
 */
export function resultRowText(
  result: TestResult,
  options: { listName?: string | null; showListName: boolean; practice?: Practice },
): ResultRowText {
  const ago = formatDistanceToNow(result.date, { addSuffix: true });
  const name = options.showListName ? `${options.listName ?? DELETED_LIST_NAME} - ` : '';
  const prefix = options.practice ? `${name}${practiceLabel(options.practice)} - ` : name;
  const wrong = result.responses.filter((r) => !r.correct);
  return {
    title: prefix + ago,
    subtitle: `You scored ${result.correct} / ${result.total}`,
    subtitle2: result.correct === result.total ? undefined : `Words misspelled: ${wrong.map((r) => `${r.word} (${r.response})`).join(' ')}`,
    subtitle3: `Test Type: ${testTypeName(result.mode)}`,
    score: result.total === 0 ? 0 : result.correct / result.total,
  };
}

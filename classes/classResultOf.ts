import { CLASS_LIMITS, type ClassAnswer, type ClassResult, type ClassResultMode } from '../remote/classApi';
import type { TestResult } from '../test/testTypes';
import type { Membership, SetListOnDevice } from './classRecords';

const MODES: readonly string[] = ['spoken', 'look_cover', 'dictation'] satisfies ClassResultMode[];

/** The set list of `membership` that a result of list `listId` is a test of, if any. */
export function setListOfResult(membership: Membership | undefined, listId: string): SetListOnDevice | undefined {
  return membership?.setLists.find((s) => s.listId === listId);
}

/** The result as the class keeps it, under its own id; null for a mode the class does not keep. */
export function classResultOf(result: TestResult, setListId: string, id: string): ClassResult | null {
  if (!MODES.includes(result.mode)) return null;
  const answers = result.responses.slice(0, CLASS_LIMITS.wordsPerResult).map((response): ClassAnswer => {
    const retry = (response as { retry?: unknown }).retry;
    const answer: ClassAnswer = {
      word: response.word,
      answer: response.response.slice(0, CLASS_LIMITS.answerLength),
      correct: response.correct,
    };
    return typeof retry === 'string' ? { ...answer, retry: retry.slice(0, CLASS_LIMITS.answerLength) } : answer;
  });
  return { id, setListId, mode: result.mode as ClassResultMode, date: new Date(result.date).toISOString(), answers };
}

/** What tells a finished test apart on this device: its list and the moment it finished. */
export function resultKeyOf(result: Pick<TestResult, 'listId' | 'date'>): string {
  return `${result.listId}@${new Date(result.date).getTime()}`;
}

import type { TestResult } from '../test/testTypes';
import { type WordFacts, wordFactsOf } from './wordFacts';

export { RECENT_ATTEMPTS, TROUBLE_WORDS_LIST_ID } from './wordFacts';

/** A word the pupil keeps getting wrong, with what the results say about it. */
export interface TroubleWord {
  word: string;
  /** Times it was answered wrongly, over all results. */
  missed: number;
  /** Its latest attempts (at most `RECENT_ATTEMPTS`), oldest first: true where right. */
  recent: boolean[];
  /** The pupil's latest wrong spelling of it. */
  lastWrongSpelling: string;
  /** When it was last answered wrongly. */
  lastMissed: Date;
  /** The list of its latest attempt on a list, where its sentence and recording are found. */
  listId: string;
  /** The local day number on which its next review is due (see `reviewSchedule`). */
  dueDay: number;
}

/** The trouble words of `facts`, most missed first (ties: the most recently missed first). */
export function troubleWordsOf(facts: ReadonlyMap<string, WordFacts>): TroubleWord[] {
  const trouble: TroubleWord[] = [];
  for (const [word, held] of facts) {
    if (held.missed === 0 || held.learntAt !== null) continue;
    trouble.push({
      word,
      missed: held.missed,
      recent: [...held.recent].map((attempt) => attempt === '1'),
      lastWrongSpelling: held.lastWrongSpelling,
      lastMissed: new Date(held.lastMissed),
      listId: held.listId,
      dueDay: held.dueDay,
    });
  }
  return trouble.sort((a, b) => b.missed - a.missed || b.lastMissed.getTime() - a.lastMissed.getTime());
}

/**
 * The words missed most over all `results` (in any order) that are not yet learnt (right on
 * their last review: see `foldWordAttempts`), most missed first (ties: the most recently missed
 * first). Words are told apart exactly as the marking tells answers apart, so "night" and
 * "knight", or "Monday" and "monday", are different words. Results of deleted lists count like
 * any other.
 */
export function troubleWords(results: readonly Pick<TestResult, 'date' | 'listId' | 'responses'>[]): TroubleWord[] {
  return troubleWordsOf(wordFactsOf(results));
}

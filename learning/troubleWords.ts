import type { TestResult } from '../test/testTypes';
import { reviewSchedule } from './reviewSchedule';
import { TROUBLE_WORDS_LIST_ID } from './troubleWordsListId';

export { TROUBLE_WORDS_LIST_ID };

/** How many of a word's latest attempts are kept with it. */
export const RECENT_ATTEMPTS = 5;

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

interface Tally {
  word: string;
  missed: number;
  /** Every attempt, oldest first. */
  attempts: boolean[];
  lastWrongSpelling: string;
  lastMissed: number;
  listId: string;
}

/**
 * The words missed most over all `results` (in any order) that are not yet learnt (right on
 * their last review: see `reviewSchedule`), most missed first (ties: the most recently missed
 * first). Words are told apart exactly as the
 * marking tells answers apart, so "night" and "knight", or "Monday" and "monday", are
 * different words. Results of deleted lists count like any other.
 */
export function troubleWords(results: readonly Pick<TestResult, 'date' | 'listId' | 'responses'>[]): TroubleWord[] {
  const ordered = [...results].sort((a, b) => a.date.getTime() - b.date.getTime());
  const tallies = new Map<string, Tally>();
  for (const result of ordered) {
    const time = result.date.getTime();
    for (const { word, response, correct } of result.responses) {
      let tally = tallies.get(word);
      if (!tally) {
        tally = { word, missed: 0, attempts: [], lastWrongSpelling: '', lastMissed: -Infinity, listId: '' };
        tallies.set(word, tally);
      }
      tally.attempts.push(correct);
      if (result.listId !== TROUBLE_WORDS_LIST_ID) tally.listId = result.listId;
      if (!correct) {
        tally.missed++;
        tally.lastWrongSpelling = response;
        tally.lastMissed = time;
      }
    }
  }
  const reviews = reviewSchedule(ordered);
  const trouble: TroubleWord[] = [];
  for (const tally of tallies.values()) {
    const review = reviews.get(tally.word);
    if (tally.missed === 0 || !review || review.learnt) continue;
    trouble.push({
      word: tally.word,
      missed: tally.missed,
      recent: tally.attempts.slice(-RECENT_ATTEMPTS),
      lastWrongSpelling: tally.lastWrongSpelling,
      lastMissed: new Date(tally.lastMissed),
      listId: tally.listId,
      dueDay: review.dueDay,
    });
  }
  return trouble.sort((a, b) => b.missed - a.missed || b.lastMissed.getTime() - a.lastMissed.getTime());
}

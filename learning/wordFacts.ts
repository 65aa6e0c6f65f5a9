import type { TestResult } from '../test/testTypes';
import { localDay } from './localDay';

/**
 * Days from one review of a missed word to the next: the day after it was missed, then after
 * 3, 7, 14 and 30 days. A word right on its 30-day review is learnt.
 */
export const REVIEW_INTERVALS = [1, 3, 7, 14, 30] as const;

/** How many of a word's latest attempts are kept with it. */
export const RECENT_ATTEMPTS = 5;

/**
 * The `listId` under which a test of trouble words is stored: it draws its words from many
 * lists, so it belongs to none of them.
 */
export const TROUBLE_WORDS_LIST_ID = 'trouble-words';

/**
 * What the results say of one word, folded in attempt by attempt, oldest first: what Trouble
 * Words shows of it and where it stands in its reviews.
 */
export interface WordFacts {
  /** Times it was answered wrongly. */
  missed: number;
  /** Its latest attempts (at most `RECENT_ATTEMPTS`), oldest first: "1" where right, "0" where wrong. */
  recent: string;
  /** The latest wrong spelling ("" while never missed). */
  lastWrongSpelling: string;
  /** When it was last answered wrongly, in milliseconds (0 while never missed). */
  lastMissed: number;
  /** The list of its latest attempt on a list ("" when only trouble-word practices asked it). */
  listId: string;
  /** Index into `REVIEW_INTERVALS` of the wait before its next review (while missed at all). */
  step: number;
  /** The local day number on which it is next due (while missed at all). */
  dueDay: number;
  /** When it became learnt, while it is (null: not learnt). */
  learntAt: number | null;
}

type Attempts = Pick<TestResult, 'date' | 'listId' | 'responses'>;

/**
 * Folds one result's answers into `facts` (a result not older than any folded before):
 * - a miss puts the word back to the first review step, due the next day;
 * - a right answer on or after the day it is due moves it one step on (and, on the last
 *   step, makes it learnt); a right answer before then changes nothing, so that two right
 *   answers on one day count once, and so does a right answer just after a miss on the same
 *   day.
 * Words are told apart exactly as marking tells answers apart: "night" and "knight" are two.
 */
export function foldWordAttempts(facts: Map<string, WordFacts>, result: Attempts): void {
  const time = result.date.getTime();
  const day = localDay(result.date);
  const ownList = result.listId !== TROUBLE_WORDS_LIST_ID;
  for (const answer of result.responses) {
    const { word, response, correct } = answer as Partial<typeof answer>;
    if (typeof word !== 'string') continue;
    let held = facts.get(word);
    if (!held) {
      held = { missed: 0, recent: '', lastWrongSpelling: '', lastMissed: 0, listId: '', step: 0, dueDay: 0, learntAt: null };
      facts.set(word, held);
    }
    held.recent = (held.recent + (correct ? '1' : '0')).slice(-RECENT_ATTEMPTS);
    if (ownList) held.listId = result.listId;
    if (!correct) {
      held.missed++;
      held.step = 0;
      held.dueDay = day + REVIEW_INTERVALS[0];
      held.learntAt = null;
      held.lastWrongSpelling = String(response ?? '');
      held.lastMissed = time;
    } else if (held.missed > 0 && held.learntAt === null && day >= held.dueDay) {
      if (held.step === REVIEW_INTERVALS.length - 1) held.learntAt = time;
      else {
        held.step++;
        held.dueDay = day + REVIEW_INTERVALS[held.step];
      }
    }
  }
}

/** The facts of every word of `results` (in any order), folded oldest first. */
export function wordFactsOf(results: readonly Attempts[]): Map<string, WordFacts> {
  const facts = new Map<string, WordFacts>();
  for (const result of [...results].sort((a, b) => a.date.getTime() - b.date.getTime())) foldWordAttempts(facts, result);
  return facts;
}

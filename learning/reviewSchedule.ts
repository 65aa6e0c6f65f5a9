import type { TestResult } from '../test/testTypes';
import { localDay } from './localDay';
import { TROUBLE_WORDS_LIST_ID } from './troubleWordsListId';

/**
 * Days from one review of a missed word to the next: the day after it was missed, then after
 * 3, 7, 14 and 30 days. A word right on its 30-day review is learnt.
 */
export const REVIEW_INTERVALS = [1, 3, 7, 14, 30] as const;

/** Where a word the pupil has missed stands in its reviews, as its attempts show. */
export interface WordReview {
  word: string;
  /** Index into `REVIEW_INTERVALS` of the wait before its next review. */
  step: number;
  /** The local day number (see `localDay`) on which it is next due. */
  dueDay: number;
  /** Right on its last review: it needs no more. */
  learnt: boolean;
  /** When it became learnt, while it is. */
  learntAt?: Date;
  /** The pupil's latest wrong spelling of it. */
  lastWrongSpelling: string;
  /** When it was last answered wrongly. */
  lastMissed: Date;
  /** The list of its latest attempt on a list, where its sentence and recording are found. */
  listId: string;
}

type ResultLike = Pick<TestResult, 'date' | 'listId' | 'responses'>;

/**
 * Every word that was ever missed in `results` (in any order), with its review step, walked
 * through its attempts oldest first:
 * - a miss puts it back to the first step, due the next day;
 * - a right answer on or after the day it is due moves it one step on (and, on the last
 *   step, makes it learnt); a right answer before then changes nothing, so that two right
 *   answers on one day count once, and so does a right answer just after a miss on the same
 *   day.
 * Words are told apart exactly as marking tells answers apart: "night" and "knight" are two.
 * Results of deleted lists count like any other. Runs in time linear in the attempts (after
 * ordering the results).
 */
export function reviewSchedule(results: readonly ResultLike[]): Map<string, WordReview> {
  const ordered = [...results].sort((a, b) => a.date.getTime() - b.date.getTime());
  const reviews = new Map<string, WordReview>();
  const listOf = new Map<string, string>();
  for (const result of ordered) {
    const day = localDay(result.date);
    const ownList = result.listId !== TROUBLE_WORDS_LIST_ID;
    for (const { word, response, correct } of result.responses) {
      if (ownList) listOf.set(word, result.listId);
      let review = reviews.get(word);
      if (!correct) {
        if (!review) {
          review = { word, step: 0, dueDay: 0, learnt: false, lastWrongSpelling: '', lastMissed: result.date, listId: '' };
          reviews.set(word, review);
        }
        review.step = 0;
        review.dueDay = day + REVIEW_INTERVALS[0];
        review.learnt = false;
        review.learntAt = undefined;
        review.lastWrongSpelling = response;
        review.lastMissed = result.date;
      } else if (review && !review.learnt && day >= review.dueDay) {
        if (review.step === REVIEW_INTERVALS.length - 1) {
          review.learnt = true;
          review.learntAt = result.date;
        } else {
          review.step++;
          review.dueDay = day + REVIEW_INTERVALS[review.step];
        }
      }
    }
  }
  for (const review of reviews.values()) review.listId = listOf.get(review.word) ?? '';
  return reviews;
}

/**
 * The words due for review on local day `today` or before, not yet learnt: the ones due
 * longest first (ties: the most recently missed first).
 */
export function dueWords(reviews: Iterable<WordReview>, today: Date): WordReview[] {
  const day = localDay(today);
  const due: WordReview[] = [];
  for (const review of reviews) if (!review.learnt && review.dueDay <= day) due.push(review);
  return due.sort((a, b) => a.dueDay - b.dueDay || b.lastMissed.getTime() - a.lastMissed.getTime());
}

/** When a word is next due, as Trouble Words says it: "today", "tomorrow", "in 3 days". */
export function dueLabel(review: Pick<WordReview, 'dueDay'>, today: Date): string {
  const days = review.dueDay - localDay(today);
  if (days <= 0) return 'today';
  if (days === 1) return 'tomorrow';
  return `in ${days} days`;
}

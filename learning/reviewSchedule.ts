import type { TestResult } from '../test/testTypes';
import { localDay } from './localDay';
import { type WordFacts, wordFactsOf } from './wordFacts';

export { REVIEW_INTERVALS } from './wordFacts';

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

/** The review of a word from its facts; undefined for a word never missed. */
export function reviewOf(word: string, facts: WordFacts): WordReview | undefined {
  if (facts.missed === 0) return undefined;
  return {
    word,
    step: facts.step,
    dueDay: facts.dueDay,
    learnt: facts.learntAt !== null,
    ...(facts.learntAt !== null && { learntAt: new Date(facts.learntAt) }),
    lastWrongSpelling: facts.lastWrongSpelling,
    lastMissed: new Date(facts.lastMissed),
    listId: facts.listId,
  };
}

/** The reviews of the words of `facts` that were ever missed. */
export function reviewsOf(facts: ReadonlyMap<string, WordFacts>): Map<string, WordReview> {
  const reviews = new Map<string, WordReview>();
  for (const [word, held] of facts) {
    const review = reviewOf(word, held);
    if (review) reviews.set(word, review);
  }
  return reviews;
}

/**
 * Every word that was ever missed in `results` (in any order), with its review step, walked
 * through its attempts oldest first (see `foldWordAttempts`). Results of deleted lists count
 * like any other. Runs in time linear in the attempts (after ordering the results).
 */
export function reviewSchedule(results: readonly ResultLike[]): Map<string, WordReview> {
  return reviewsOf(wordFactsOf(results));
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

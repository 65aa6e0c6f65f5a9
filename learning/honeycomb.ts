import type { WordReview } from './reviewSchedule';

/** The words the pupil has learnt (right on their last review), the longest learnt first. */
export function learntWords(reviews: Iterable<WordReview>): WordReview[] {
  return [...reviews]
    .filter((r) => r.learnt)
    .sort((a, b) => (a.learntAt?.getTime() ?? 0) - (b.learntAt?.getTime() ?? 0) || a.word.localeCompare(b.word));
}

/** How many words became learnt by the test taken at `date`. */
export function newlyLearntCount(reviews: Iterable<WordReview>, date: Date): number {
  let count = 0;
  for (const review of reviews) if (review.learnt && review.learntAt?.getTime() === date.getTime()) count++;
  return count;
}

/** "24 words learnt". */
export const learntText = (count: number) => `${count} ${count === 1 ? 'word' : 'words'} learnt`;

/** "2 new words in your honeycomb". */
export const newInHoneycombText = (count: number) => `${count} new ${count === 1 ? 'word' : 'words'} in your honeycomb`;

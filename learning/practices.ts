import type { TestResult } from '../test/testTypes';
import { missedWords } from './missedWords';
import { TROUBLE_WORDS_LIST_ID } from './troubleWords';

/** What a practice asked: the missed words of an earlier test of its list, or trouble words. */
export interface Practice {
  of: 'missed' | 'trouble';
  /** How many words it asked. */
  words: number;
}

type Stored = Pick<TestResult, 'date' | 'listId' | 'total' | 'responses'>;

/** The words of a set, in one text, so that two sets can be compared as texts. */
const setKey = (words: Iterable<string>) => [...new Set(words)].sort().join('\n');

/**
 * Which of `results` (in any order) were practices rather than full tests, told from what a
 * stored result holds. A practice of trouble words is stored under a list id of its own. A
 * practice of missed words is stored under its list, and asks each word an earlier, longer
 * test of that list missed, once: a result whose words are just the missed words of an
 * earlier result with more answers is such a practice. (A list edited down to just the words
 * one of its tests missed would have its next tests taken for practices.)
 */
export function practicesOf<R extends Stored>(results: readonly R[]): Map<R, Practice> {
  const practices = new Map<R, Practice>();
  const byList = new Map<string, R[]>();
  for (const result of results) {
    if (result.listId === TROUBLE_WORDS_LIST_ID) {
      practices.set(result, { of: 'trouble', words: result.total });
      continue;
    }
    const list = byList.get(result.listId);
    if (list) list.push(result);
    else byList.set(result.listId, [result]);
  }
  for (const list of byList.values()) {
    list.sort((a, b) => a.date.getTime() - b.date.getTime());
    /** For each set of missed words so far, the most answers a test that missed them had. */
    const missedSets = new Map<string, number>();
    for (const result of list) {
      const words = result.responses.map((r) => r.word);
      const key = setKey(words);
      const longer = missedSets.get(key);
      if (words.length > 0 && new Set(words).size === words.length && longer !== undefined && longer > words.length) {
        practices.set(result, { of: 'missed', words: words.length });
      }
      const missed = missedWords(result);
      if (missed.length > 0) {
        const missedKey = setKey(missed.map((r) => r.word));
        missedSets.set(missedKey, Math.max(missedSets.get(missedKey) ?? 0, result.responses.length));
      }
    }
  }
  return practices;
}

/** The results that were full tests, in the order given. */
export function fullTests<R extends Stored>(results: readonly R[]): R[] {
  const practices = practicesOf(results);
  return results.filter((result) => !practices.has(result));
}

/** How a practice's row names it: "Practice: 3 missed words". */
export function practiceLabel(practice: Practice): string {
  const n = practice.words;
  return practice.of === 'trouble'
    ? `Practice: ${n} Trouble ${n === 1 ? 'Word' : 'Words'}`
    : `Practice: ${n} missed ${n === 1 ? 'word' : 'words'}`;
}

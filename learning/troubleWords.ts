import type { TestResult } from '../test/testTypes';

/** How many of a word's latest attempts are looked at to judge how well it is known. */
export const RECENT_ATTEMPTS = 5;
/** A word whose latest attempts, this many of them, were all right counts as learnt. */
export const LEARNT_AFTER = 3;

/**
 * The `listId` under which a test of trouble words is stored: it draws its words from many
 * lists, so it belongs to none of them.
 */
export const TROUBLE_WORDS_LIST_ID = 'trouble-words';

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
 * The words missed most over all `results` (in any order) that are not yet learnt, most
 * missed first (ties: the most recently missed first). Words are told apart exactly as the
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
  const trouble: TroubleWord[] = [];
  for (const tally of tallies.values()) {
    if (tally.missed === 0 || isLearnt(tally.attempts)) continue;
    trouble.push({
      word: tally.word,
      missed: tally.missed,
      recent: tally.attempts.slice(-RECENT_ATTEMPTS),
      lastWrongSpelling: tally.lastWrongSpelling,
      lastMissed: new Date(tally.lastMissed),
      listId: tally.listId,
    });
  }
  return trouble.sort((a, b) => b.missed - a.missed || b.lastMissed.getTime() - a.lastMissed.getTime());
}

function isLearnt(attempts: readonly boolean[]): boolean {
  return attempts.length >= LEARNT_AFTER && attempts.slice(-LEARNT_AFTER).every(Boolean);
}

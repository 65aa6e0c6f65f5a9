/**
 * A small summary kept beside a pupil's results, so that the screens that show what the
 * results add up to read a few kilobytes instead of every result: per list the tests and
 * practices with the best and latest score of the full tests, per word what its reviews and
 * Trouble Words need, per week the figures of the report, and the date range of each archive
 * piece, for reading the results page by page newest first.
 *
 * It is stored as JSON under "<results key>.summary". What tells a practice of a list's missed
 * words from a test grows with the list's tests, so it is kept apart, one value per list
 * ("<results key>.summary.sets.<list id>"), read and written only with a result of that list.
 * A summary says which "results" text it was made with (`of`); one that does not match
 * (written by an older build, damaged, or missing) is made again from the results.
 */
import { localDay, mondayOf } from '../learning/localDay';
import { missedWords } from '../learning/missedWords';
import type { Practice } from '../learning/practices';
import { reviewsOf, type WordReview } from '../learning/reviewSchedule';
import { type TroubleWord, troubleWordsOf } from '../learning/troubleWords';
import { foldWordAttempts, TROUBLE_WORDS_LIST_ID, type WordFacts } from '../learning/wordFacts';
import type { TestResult } from '../test/testTypes';

import { isRecord } from './damagedEntry';
import { identityOf, type StoredResult } from './resultPieces';

const VERSION = 1;

export const summaryKeyOf = (resultsKey: string) => `${resultsKey}.summary`;
export const practiceSetsKeyOf = (resultsKey: string, listId: string) => `${resultsKey}.summary.sets.${listId}`;

/** What the results of one list add up to. Scores are whole percent, of full tests only. */
export interface ListFigures {
  tests: number;
  practices: number;
  /** The best score of a full test; null while there is none. */
  bestPercent: number | null;
  /** The score of the latest full test; null while there is none. */
  latestPercent: number | null;
  /** When the latest full test was taken (ms); null while there is none. */
  latestTestAt: number | null;
  /** When the list was last practised at all, by test or practice (ms). */
  lastAt: number;
}

/** What the results of one week (Monday to Sunday, local days) add up to. */
export interface WeekFigures {
  tests: number;
  practices: number;
  /** Words answered, in tests and practices, each answer counted. */
  words: number;
  /** The sum of the full tests' scores in whole percent. */
  percentSum: number;
}

/**
 * For each set of words a test of the list missed (the words sorted, one a line), when a test
 * first missed just those words with more words asked: a later result of just those words is
 * a practice of them.
 */
export type PracticeSets = Map<string, number>;

/** A result to fold in: its date as a point in time. */
export type SummaryResult = Pick<TestResult, 'date' | 'listId' | 'correct' | 'total' | 'responses'>;

/** The score of a result in whole percent. */
export const percentOf = (correct: number, total: number) => (total > 0 ? Math.round((correct * 100) / total) : 0);

/** The words of a set, in one text, so that two sets can be compared as texts. */
const setKey = (words: Iterable<string>) => [...new Set(words)].sort().join('\n');

/**
 * Whether `result` was a practice, by the rule of `practicesOf`: a result of trouble words, or
 * one that asks each word an earlier, longer test of its list missed, once.
 */
export function practiceOf(result: SummaryResult, sets: PracticeSets | undefined): Practice | undefined {
  if (result.listId === TROUBLE_WORDS_LIST_ID) return { of: 'trouble', words: result.total };
  const words = result.responses.map((r) => r.word);
  if (words.length === 0 || new Set(words).size !== words.length) return undefined;
  const since = sets?.get(setKey(words));
  return since !== undefined && since < result.date.getTime() ? { of: 'missed', words: words.length } : undefined;
}

/** Adds what `result` tells of later practices of its list to `sets`. */
export function foldPracticeSets(sets: PracticeSets, result: SummaryResult): void {
  const missed = missedWords(result);
  if (missed.length === 0 || result.responses.length <= missed.length) return;
  const key = setKey(missed.map((r) => r.word));
  const time = result.date.getTime();
  const since = sets.get(key);
  if (since === undefined || time < since) sets.set(key, time);
}

/** Adds one result, a practice or a full test, to the figures of its list. */
export function addToListFigures(lists: Map<string, ListFigures>, result: SummaryResult, practice: boolean): void {
  const time = result.date.getTime();
  let list = lists.get(result.listId);
  if (!list) {
    list = { tests: 0, practices: 0, bestPercent: null, latestPercent: null, latestTestAt: null, lastAt: time };
    lists.set(result.listId, list);
  }
  list.lastAt = Math.max(list.lastAt, time);
  if (practice) {
    list.practices++;
    return;
  }
  const score = percentOf(result.correct, result.total);
  list.tests++;
  list.bestPercent = Math.max(list.bestPercent ?? 0, score);
  if (list.latestTestAt === null || time >= list.latestTestAt) {
    list.latestPercent = score;
    list.latestTestAt = time;
  }
}

/** The date range (ms) of the results an archive piece holds. */
export type PieceRange = [oldest: number, newest: number];

/** The summary of one pupil's results, as it is folded and stored. */
export class SummaryState {
  lists = new Map<string, ListFigures>();
  words = new Map<string, WordFacts>();
  /** By the local day number of the week's Monday. */
  weeks = new Map<number, WeekFigures>();
  /** The date range of archive pieces 1, 2, ...; null when not known. */
  pieces: PieceRange[] | null = [];
  /** The latest result folded in (ms); null before any. */
  last: number | null = null;

  constructor(
    /** Names this summary's generation; the practice sets stored with another are not its own. */
    public gen: string,
    /** Which "results" text the summary was made with (see `fingerprintOf`). */
    public of: string,
  ) {}

  /** Whether `result` can be folded in as it stands: it is later than every result folded so far. */
  takes(result: Pick<StoredResult, 'date'>): boolean {
    return this.last === null || Date.parse(result.date) > this.last;
  }

  /** Folds in one result, later than any before, with its list's practice sets (changed to take it in). */
  fold(result: SummaryResult, sets: PracticeSets): void {
    const time = result.date.getTime();
    const practice = practiceOf(result, sets);
    foldPracticeSets(sets, result);

    addToListFigures(this.lists, result, !!practice);
    const monday = mondayOf(localDay(result.date));
    let week = this.weeks.get(monday);
    if (!week) {
      week = { tests: 0, practices: 0, words: 0, percentSum: 0 };
      this.weeks.set(monday, week);
    }
    week.words += result.responses.length;
    if (practice) week.practices++;
    else {
      week.tests++;
      week.percentSum += percentOf(result.correct, result.total);
    }
    foldWordAttempts(this.words, result);
    this.last = this.last === null ? time : Math.max(this.last, time);
  }

  toText(): string {
    return JSON.stringify({
      version: VERSION,
      gen: this.gen,
      of: this.of,
      last: this.last,
      lists: Object.fromEntries(
        [...this.lists].map(([id, l]) => [id, [l.tests, l.practices, l.bestPercent, l.latestPercent, l.latestTestAt, l.lastAt]]),
      ),
      words: Object.fromEntries(
        [...this.words].map(([word, w]) => [
          word,
          [w.missed, w.recent, w.lastWrongSpelling, w.lastMissed, w.listId, w.step, w.dueDay, w.learntAt],
        ]),
      ),
      weeks: Object.fromEntries([...this.weeks].map(([monday, w]) => [monday, [w.tests, w.practices, w.words, w.percentSum]])),
      pieces: this.pieces,
    });
  }

  /** The summary stored as `text`; null when there is none or it cannot be read in full. */
  static fromText(text: string | null): SummaryState | null {
    if (!text) return null;
    try {
      const data: unknown = JSON.parse(text);
      if (!isRecord(data) || data.version !== VERSION || typeof data.gen !== 'string' || typeof data.of !== 'string') return null;
      const state = new SummaryState(data.gen, data.of);
      state.last = nullableNumber(data.last);
      for (const [id, row] of entriesOf(data.lists)) {
        const [tests, practices, best, latest, latestAt, lastAt] = rowOf(row, 6);
        state.lists.set(id, {
          tests: count(tests),
          practices: count(practices),
          bestPercent: nullableNumber(best),
          latestPercent: nullableNumber(latest),
          latestTestAt: nullableNumber(latestAt),
          lastAt: count(lastAt),
        });
      }
      for (const [word, row] of entriesOf(data.words)) {
        const [missed, recent, wrong, lastMissed, listId, step, dueDay, learntAt] = rowOf(row, 8);
        if (typeof recent !== 'string' || typeof wrong !== 'string' || typeof listId !== 'string') throw new Error('damaged');
        state.words.set(word, {
          missed: count(missed),
          recent,
          lastWrongSpelling: wrong,
          lastMissed: count(lastMissed),
          listId,
          step: count(step),
          dueDay: count(dueDay),
          learntAt: nullableNumber(learntAt),
        });
      }
      for (const [monday, row] of entriesOf(data.weeks)) {
        const [tests, practices, words, percentSum] = rowOf(row, 4).map(count);
        state.weeks.set(Number(monday), { tests, practices, words, percentSum });
      }
      state.pieces = Array.isArray(data.pieces) ? data.pieces.map((range) => rowOf(range, 2).map(count) as PieceRange) : null;
      return state;
    } catch {
      return null;
    }
  }
}

function nullableNumber(value: unknown): number | null {
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('damaged');
  return value;
}

/** A number that must be there. */
function count(value: unknown): number {
  const n = nullableNumber(value);
  if (n === null) throw new Error('damaged');
  return n;
}

/** A stored row of `length` members. */
function rowOf(row: unknown, length: number): unknown[] {
  if (!Array.isArray(row) || row.length !== length) throw new Error('damaged');
  return row;
}

function entriesOf(value: unknown): [string, unknown][] {
  if (!isRecord(value)) throw new Error('damaged');
  return Object.entries(value);
}

/** The practice sets of a list as stored; empty unless they are of generation `gen`. */
export function readPracticeSets(text: string | null, gen: string): PracticeSets {
  if (!text) return new Map();
  try {
    const data: unknown = JSON.parse(text);
    if (!isRecord(data) || data.gen !== gen || !isRecord(data.sets)) return new Map();
    return new Map(Object.entries(data.sets).filter((entry): entry is [string, number] => typeof entry[1] === 'number'));
  } catch {
    return new Map();
  }
}

export function practiceSetsText(sets: PracticeSets, gen: string): string {
  return JSON.stringify({ gen, sets: Object.fromEntries(sets) });
}

/**
 * What names a "results" text for its summary: how many readable results it holds, the last
 * of them and its length. Every save changes it; a change by an older build, which does not
 * keep the summary, does too.
 */
export function fingerprintOf(records: readonly StoredResult[], text: string | null): string {
  if (text === null) return '';
  const last = records[records.length - 1];
  return `${records.length}|${last ? identityOf(last) : ''}|${text.length}`;
}

/** A name for a new generation of the summary. */
export const newGeneration = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/** The summary as the screens read it. */
export class ResultSummary {
  private reviewsMade: Map<string, WordReview> | null = null;
  private troubleMade: TroubleWord[] | null = null;

  constructor(private readonly state: SummaryState) {}

  /** What the results of a list add up to; undefined for a list never practised. */
  list(listId: string): ListFigures | undefined {
    return this.state.lists.get(listId);
  }

  /** Every list practised, with its figures. */
  lists(): ReadonlyMap<string, ListFigures> {
    return this.state.lists;
  }

  /** The best score of a full test of the list in whole percent; null when it has had none. */
  bestScore(listId: string): number | null {
    return this.state.lists.get(listId)?.bestPercent ?? null;
  }

  /** Every week with results, by the local day number of its Monday. */
  weeks(): ReadonlyMap<number, WeekFigures> {
    return this.state.weeks;
  }

  /** The review of every word ever missed. */
  reviews(): Map<string, WordReview> {
    return (this.reviewsMade ??= reviewsOf(this.state.words));
  }

  /** The trouble words, as `troubleWords` gives them. */
  troubleWords(): TroubleWord[] {
    return (this.troubleMade ??= troubleWordsOf(this.state.words));
  }
}

/*
 * Checks the summary a ResultStore keeps by comparing it with figures worked out from the same
 * results all at once. Small builders make dated results with right and wrong answers, which are
 * saved one at a time into in-memory storage. One helper then reduces the store's summary to plain
 * rows and another builds matching rows from the raw results, so the two can be compared directly.
 * Some tests change the stored text between a save and a read to force the summary to be made
 * again. The second group reads results back in pages and from a given date.
 */
import { fullTests, practicesOf } from '../learning/practices';
import { reviewSchedule } from '../learning/reviewSchedule';
import { troubleWords } from '../learning/troubleWords';
import { TROUBLE_WORDS_LIST_ID } from '../learning/wordFacts';
import { TestMode, type TestResult } from '../test/testTypes';
import { FakeLog } from '../testkit/fakeLog';
import { MemoryStorage } from '../testkit/memoryStorage';

import { pieceKey, RESULTS_KEY } from './resultPieces';
import { ResultStore } from './ResultStore';
import { percentOf, type ResultSummary, summaryKeyOf } from './resultSummary';

/**
 * Day offsets may be fractions: 0.01 is 14.4 minutes after the start, late enough for a practice
 * to follow its test on the same day.
 */
const DAY = 86_400_000;
/**
 * Months count from 0, so this is Monday 2 February 2026, 9:00 local time. Weeks are counted in
 * local days, so day 0 opens a week in whatever zone the tests run.
 */
const START = new Date(2026, 1, 2, 9).getTime();

/** A result on day `day` after the start; each answer `[word, typed]`, right where typed is the word. */
function result(day: number, listId: string, answers: [string, string][], extra: Record<string, unknown> = {}): TestResult {
  // `extra` is spread last, so a field in it named like one of the first three would replace it.
  const responses = answers.map(([word, response]) => ({ word, response, correct: word === response, ...extra }));
  const correct = responses.filter((r) => r.correct).length;
  return {
    date: new Date(START + day * DAY),
    listId,
    correct,
    incorrect: responses.length - correct,
    total: responses.length,
    responses,
    mode: TestMode.SPOKEN,
  };
}

const ok = (word: string): [string, string] => [word, word];
/**
 * miss('cat') gives ['cat', 'catx'], which `result` marks wrong because the two texts differ.
 */
const miss = (word: string): [string, string] => [word, `${word}x`];
const WEEK_3 = ['owl', 'cat', 'dog', 'hen'];

/** Many ten-word tests of seven lists, one every few hours, about one word in four wrong. */
function many(count: number, from = 0): TestResult[] {
  const words = ['because', 'friend', 'through', 'enough', 'island', 'separate', 'library', 'February', 'rhythm', 'necessary'];
  // Dates are four hours apart, and `from` shifts dates, lists and mistakes together. Number 0
  // misses words 0, 4 and 8 and scores 70; number 2 misses words 2 and 6 and scores 80.
  return Array.from({ length: count }, (_, i) =>
    result(
      (from + i) / 6,
      `list-${(from + i) % 7}`,
      words.map((w, j) => (((from + i) * 7 + j) % 4 === 0 ? miss(w) : ok(w))),
    ),
  );
}

/** What a summary says, in a form to compare with what every result gives. */
function figuresOf(summary: ResultSummary) {
  // Weeks lose their Monday key and keep the map's order, so a comparison also depends on the
  // order in which weeks were added.
  return {
    lists: Object.fromEntries([...summary.lists()].map(([id, l]) => [id, [l.tests, l.practices, l.bestPercent, l.latestPercent]])),
    reviews: Object.fromEntries(summary.reviews()),
    trouble: summary.troubleWords(),
    weeks: [...summary.weeks().values()].map((w) => [w.tests, w.practices, w.words, w.percentSum]),
  };
}

/** The same figures, worked out from every result at once. */
function expectedFrom(results: TestResult[]) {
  const practices = practicesOf(results);
  const lists: Record<string, (number | null)[]> = {};
  // Sorts a copy, because sort works in place and would reorder the caller's array. The copy holds
  // the same objects, which `practices.has` needs to find them.
  const ordered = [...results].sort((a, b) => a.date.getTime() - b.date.getTime());
  for (const r of ordered) {
    // The row has the order `figuresOf` uses: tests, practices, best, latest.
    const row = (lists[r.listId] ??= [0, 0, null, null]);
    if (practices.has(r)) row[1] = (row[1] as number) + 1;
    else {
      const score = percentOf(r.correct, r.total);
      row[0] = (row[0] as number) + 1;
      row[2] = Math.max(row[2] ?? 0, score);
      // Results run oldest first, so the last full test to write here is the latest.
      row[3] = score;
    }
  }
  const tests = fullTests(ordered);
  return {
    lists,
    reviews: Object.fromEntries(reviewSchedule(results)),
    trouble: troubleWords(results),
    testCount: tests.length,
  };
}

function setup() {
  const storage = new MemoryStorage();
  return { storage, store: new ResultStore({ storage, log: new FakeLog() }) };
}

/**
 * In the second case the first test scores 50 and misses cat and hen; the next result asks just
 * those two, so it is a practice, and the third is a test at 100. That gives week-3 the row [2, 1,
 * 100, 100]. In the one-word case every result stays a test, since a test that missed all it asked
 * records no practice set.
 */
const cases: [string, TestResult[]][] = [
  ['tests of two lists', [result(0, 'week-3', [ok('owl'), miss('cat'), ok('dog')]), result(1, 'grade-2', [ok('blue'), ok('red')])]],
  [
    'a test, a practice of its missed words, then a test again',
    [
      result(0, 'week-3', [ok('owl'), miss('cat'), ok('dog'), miss('hen')]),
      result(0.01, 'week-3', [ok('cat'), ok('hen')]),
      result(3, 'week-3', WEEK_3.map(ok)),
    ],
  ],
  [
    'a practice of trouble words, and answers with fields of a later build',
    [
      result(0, 'week-3', [miss('owl'), ok('cat')], { retry: 'owl' }),
      result(1, TROUBLE_WORDS_LIST_ID, [ok('owl')]),
      result(4, 'week-3', [ok('owl'), ok('cat')]),
    ],
  ],
  [
    'a word reviewed until it is learnt, and missed again',
    [0, 1, 4, 11, 25, 55, 56].map((day, i) => result(day, 'week-3', [i === 0 || i === 6 ? miss('said') : ok('said')])),
  ],
  ['enough results to fill archive pieces', many(900)],
];

describe('the results summary', () => {
  it.each(cases)('%s: saved one by one, it gives what every result gives, and the same when made again', async (_name, results) => {
    const { storage, store } = setup();
    // Each save is awaited so that results arrive oldest first, the order in which they can be
    // folded into the summary.
    for (const r of results) await store.saveResult(r);
    const expected = expectedFrom(results);
    const summary = figuresOf(await store.getSummary());
    expect(summary.lists).toEqual(expected.lists);
    expect(summary.reviews).toEqual(expected.reviews);
    expect(summary.trouble).toEqual(expected.trouble);
    expect(summary.weeks.reduce((n, w) => n + w[0], 0)).toBe(expected.testCount);

    // Kept with each save: reading it wrote nothing.
    const writes = storage.writes.length;
    await store.getSummary();
    expect(storage.writes.length).toBe(writes);

    storage.data.delete(summaryKeyOf(RESULTS_KEY));
    expect(figuresOf(await store.getSummary())).toEqual(summary);
  });

  it('is made again from the results when damaged, missing or behind them, and is then kept', async () => {
    const results = many(40);
    const { storage, store } = setup();
    for (const r of results.slice(0, 30)) await store.saveResult(r);
    // The second store works on a copy of the entries, so what it writes does not reach `storage`.
    const whole = figuresOf(await new ResultStore({ storage: new MemoryStorage(Object.fromEntries(storage.data)) }).getSummary());

    // The first two texts fail to parse; the others parse but lack the generation or the version.
    // `SummaryState.fromText` gives null for all four.
    for (const damage of ['{"version":1,"gen":"x","of":', 'not JSON', '{"version":1}', '[]']) {
      storage.data.set(summaryKeyOf(RESULTS_KEY), damage);
      expect(figuresOf(await store.getSummary())).toEqual(whole);
      expect(storage.data.get(summaryKeyOf(RESULTS_KEY))).not.toBe(damage);
    }

    // An older build appends results without a word to the summary.
    const stored = JSON.parse(storage.data.get(RESULTS_KEY)!) as unknown[];
    const later = results.slice(30).map((r) => ({ ...r, date: r.date.toISOString() }));
    storage.data.set(RESULTS_KEY, JSON.stringify([...stored, ...later]));
    // Ten more results change the count, the last result and the text length, so the stored
    // fingerprint no longer matches.
    expect(figuresOf(await store.getSummary())).toEqual(figuresOf(await (await setupWith(results)).getSummary()));
  });

  it('is made again when a result older than the newest is saved', async () => {
    const results = many(12);
    const { store } = setup();
    for (const r of results.slice(1)) await store.saveResult(r);
    await store.getSummary();
    // `takes` refuses this result because it is older than the last one folded. Folding it late
    // could misjudge practices, which depend on the tests before them.
    await store.saveResult(results[0]);
    expect(figuresOf(await store.getSummary())).toEqual(figuresOf(await (await setupWith(results)).getSummary()));
  });

  it('gives the best score of a list’s full tests, not of its practices', async () => {
    const store = await setupWith([
      result(0, 'week-3', [ok('owl'), miss('cat'), miss('dog'), ok('hen')]),
      result(0.01, 'week-3', [ok('cat'), ok('dog')]),
    ]);
    const summary = await store.getSummary();
    // The test got 2 of 4, so 50; the practice's 100 must not raise it.
    expect([summary.bestScore('week-3'), summary.bestScore('never-taken')]).toEqual([50, null]);
  });
});

async function setupWith(results: TestResult[]): Promise<ResultStore> {
  const { store } = setup();
  for (const r of results) await store.saveResult(r);
  return store;
}

describe('results page by page', () => {
  it('gives every result once, newest first, with practices told apart, reading only the pieces it needs', async () => {
    const { storage, store } = setup();
    const later = many(700, 2_000);
    for (const r of later) await store.saveResult(r);
    // Older results come after: into pieces numbered after those of the newer ones, as a restore puts them.
    const older = [...many(700), result(100, 'week-3', [ok('owl'), miss('cat'), ok('dog')]), result(100.01, 'week-3', [ok('cat')])];
    for (const r of older) await store.saveResult(r);
    const all = await store.getAllResults();

    await store.getSummary(); // made again, as the older results came after
    const reads: string[] = [];
    // Set after the summary is rebuilt, so those reads are not counted against paging.
    storage.beforeRead = (key) => void reads.push(key);
    const pages = store.openPages();
    const first = await pages.next(30);
    // Cutting the four digits off "results.archive.0001" leaves the prefix that archive pieces
    // share.
    const pieces = storage.keysStartingWith(pieceKey(1).slice(0, -4)).filter((key) => !key.includes('damaged'));
    expect(new Set(reads.filter((key) => pieces.includes(key))).size).toBeLessThan(pieces.length);

    const rest: typeof first = [];
    while (!pages.done) rest.push(...(await pages.next(250)));
    const paged = [...first, ...rest];
    expect(paged.map((p) => p.result)).toEqual(all);
    const practices = practicesOf(all);
    expect(paged.filter((p) => p.practice).map((p) => p.result)).toEqual(all.filter((r) => practices.has(r)));
    // The day-100 test missed only cat and the next result asks only cat, hence one word. The
    // ten-word tests miss two or three words each, so none of them is a practice.
    expect(paged.find((p) => p.practice)?.practice).toEqual({ of: 'missed', words: 1 });
  });

  it('gives the results from a date on, newest first', async () => {
    const results = many(50);
    const store = await setupWith(results);
    const from = results[20].date;
    const since = await store.resultsSince(from);
    // The start date is included: results 20 to 49 come back, 49 first.
    expect(since.map((p) => p.result.date)).toEqual(
      results
        .slice(20)
        .map((r) => r.date)
        .reverse(),
    );
  });
});

import { reportSourceOf } from '../testkit/reportSource';
import { progressReport } from './progressReport';

const at = (month: number, day: number, hour = 10) => new Date(2027, month, day, hour);

/** A result of the given answers: each `[word, right]`. */
function result(date: Date, listId: string, answers: [string, boolean][]) {
  const responses = answers.map(([word, correct]) => ({ word, response: correct ? word : `${word}x`, correct }));
  const correct = responses.filter((r) => r.correct).length;
  return { date, listId, responses, correct, total: responses.length };
}

const right = (word: string): [string, boolean] => [word, true];
const wrong = (word: string): [string, boolean] => [word, false];

// 4 January 2027 is a Monday; the report is read on Thursday 28 January.
const results = [
  // Before the span: "said" is missed and then reviewed on time up to its 30-day review.
  result(new Date(2026, 11, 1), 'week-3', [wrong('said')]),
  result(new Date(2026, 11, 2), 'week-3', [right('said')]),
  result(new Date(2026, 11, 5), 'week-3', [right('said')]),
  result(new Date(2026, 11, 12), 'week-3', [right('said'), wrong('owl')]),
  result(new Date(2026, 11, 26), 'week-3', [right('said')]),
  // In the span.
  result(at(0, 5), 'week-3', [right('owl'), wrong('cat'), right('dog'), wrong('hen')]), // 50%
  result(at(0, 6), 'week-3', [right('owl'), right('cat'), right('dog'), wrong('hen')]), // 75%
  result(at(0, 19), 'grade-2', [right('blue'), right('red')]), // 100%
  result(at(0, 25), 'week-3', [right('said'), wrong('owl'), right('cat')]), // 67%, "said" learnt
  // After the report's last day.
  result(at(1, 2), 'week-3', [right('hen')]),
];

describe('progress report', () => {
  let report: ReturnType<typeof progressReport>;
  beforeAll(async () => {
    report = progressReport(await reportSourceOf(results, at(0, 28)), at(0, 28));
  });

  it('covers the last four whole weeks, Monday to Sunday, with each week’s figures', () => {
    expect(report.from).toEqual(new Date(2027, 0, 4));
    expect(report.until).toEqual(new Date(2027, 1, 1));
    expect(report.weeks.map((w) => [w.start.getDate(), w.tests, w.wordsPractised, w.averagePercent])).toEqual([
      [4, 2, 8, 63],
      [11, 0, 0, null],
      [18, 1, 2, 100],
      [25, 1, 3, 67],
    ]);
    expect([report.tests, report.wordsPractised]).toEqual([4, 13]);
  });

  it('gives each list practised its best and latest score, the latest practised first', () => {
    expect(report.lists.map((l) => [l.listId, l.tests, l.practices, l.bestPercent, l.latestPercent])).toEqual([
      ['week-3', 3, 0, 75, 67],
      ['grade-2', 1, 0, 100, 100],
    ]);
  });

  it('names the words learnt in the span and those still troublesome, with their latest misspelling', () => {
    expect(report.learnt).toEqual(['said']);
    expect(report.troublesome).toEqual([
      { word: 'owl', lastWrongSpelling: 'owlx' },
      { word: 'hen', lastWrongSpelling: 'henx' },
      { word: 'cat', lastWrongSpelling: 'catx' },
    ]);
  });

  it('over all time starts at the week of the first result', async () => {
    const all = progressReport(await reportSourceOf(results, at(0, 28)), at(0, 28), null);
    expect(all.from).toEqual(new Date(2026, 10, 30));
    expect(all.weeks).toHaveLength(9);
    expect(all.tests).toBe(9);
  });

  it('is empty but whole with no results', async () => {
    const empty = progressReport(await reportSourceOf([], at(0, 28)), at(0, 28));
    expect(empty.weeks.map((w) => w.tests)).toEqual([0, 0, 0, 0]);
    expect([empty.lists, empty.learnt, empty.troublesome]).toEqual([[], [], []]);
  });

  it.each([
    ['the last four weeks', 4],
    ['all time', null],
  ])('over %s, counts a practice apart from the tests, and scores only the full tests', async (_span, weeks) => {
    const words = ['said', 'they', 'was', 'our', 'could', 'would', 'should', 'there', 'where', 'were'];
    const test = result(
      at(0, 26, 9),
      'week-5',
      words.map((word, i) => (i < 3 ? wrong(word) : right(word))),
    ); // 70%
    const practice = result(at(0, 26, 10), 'week-5', words.slice(0, 3).map(right)); // 100%
    const trouble = result(at(0, 27), 'trouble-words', [right('said')]);
    const report = progressReport(await reportSourceOf([test, practice, trouble], at(0, 28), weeks ?? 4), at(0, 28), weeks);
    expect(report.lists.map((l) => [l.listId, l.tests, l.practices, l.bestPercent, l.latestPercent])).toEqual([
      ['trouble-words', 0, 1, null, null],
      ['week-5', 1, 1, 70, 70],
    ]);
    const week = report.weeks[report.weeks.length - 1];
    expect([week.tests, week.practices, week.wordsPractised, week.averagePercent]).toEqual([1, 2, 14, 70]);
    expect([report.tests, report.practices]).toEqual([1, 2]);
  });
});

import { TestMode } from '../test/testTypes';
import { daysInARow, isNewBest, milestoneLines } from './milestones';

const on = (day: number, hour = 10) => new Date(2027, 0, day, hour);
const test = (correct: number, total: number, date = on(4), listId = 'week-3', mode: string = TestMode.SPOKEN) => ({
  listId,
  mode,
  correct,
  total,
  date,
});

describe('new best score', () => {
  it.each([
    ['beats every earlier test of the list', test(9, 10), [test(7, 10), test(8, 10)], true],
    ['ties the best', test(8, 10), [test(7, 10), test(8, 10)], false],
    ['ties as a share of the words asked', test(4, 6), [test(2, 3)], false],
    ['first test of the list', test(5, 10), [], false],
    [
      'beats only other lists and modes',
      test(5, 10),
      [test(9, 10, on(3), 'other'), test(9, 10, on(3), 'week-3', TestMode.LOOK_COVER)],
      false,
    ],
  ])('%s: %s', (_name, result, earlier, expected) => {
    expect(isNewBest(result, earlier)).toBe(expected);
  });
});

describe('days in a row', () => {
  it.each([
    ['today only', [on(4)], 1],
    ['three days ending today, two tests a day', [on(2), on(3, 9), on(3, 18), on(4)], 3],
    ['a gap breaks the run', [on(1), on(3), on(4)], 2],
    ['none today', [on(2), on(3)], 0],
    ['23:59 and 00:01 are two days', [new Date(2027, 0, 3, 23, 59), new Date(2027, 0, 4, 0, 1)], 2],
  ])('%s', (_name, dates, expected) => {
    expect(daysInARow(dates, on(4, 20))).toBe(expected);
  });
});

describe('summary lines', () => {
  it('says a new best and the days in a row, ignoring results after the test', () => {
    expect(milestoneLines(test(9, 10, on(4)), [test(8, 10, on(2)), test(3, 10, on(3)), test(10, 10, on(5))])).toEqual([
      'New best score for this list!',
      '3 days in a row',
    ]);
  });

  it('leaves practices out of the best score, but counts their days', () => {
    const practice = test(3, 3, on(4));
    const others = [test(8, 10, on(2)), test(2, 3, on(3))];
    const isPractice = (r: ReturnType<typeof test>) => r.total === 3;
    expect(milestoneLines(practice, others, isPractice)).toEqual(['3 days in a row']);
    expect(milestoneLines(test(9, 10, on(4)), others, isPractice)).toEqual(['New best score for this list!', '3 days in a row']);
  });

  it('says nothing for a first test on a first day', () => {
    expect(milestoneLines(test(10, 10), [])).toEqual([]);
  });
});

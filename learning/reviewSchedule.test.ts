import { localDay } from './localDay';
import { dueLabel, dueWords, reviewSchedule } from './reviewSchedule';
import { TROUBLE_WORDS_LIST_ID } from './troubleWords';

/** Local time on a day of January 2027 (the 4th is a Monday). */
const jan = (day: number, hour = 10, minute = 0) => new Date(2027, 0, day, hour, minute);

type Attempt = [word: string, right: boolean, when: Date, listId?: string];

const results = (attempts: Attempt[]) =>
  attempts.map(([word, correct, date, listId = 'week-3']) => ({
    date,
    listId,
    responses: [{ word, response: correct ? word : `${word}x`, correct }],
  }));

/** The one word's review after `attempts`, as the day it is due (a January date) and its step. */
function reviewOf(attempts: Attempt[]) {
  const review = reviewSchedule(results(attempts)).get(attempts[0][0]);
  if (!review) return undefined;
  return { dueOn: review.dueDay - localDay(jan(0)), step: review.step, learnt: review.learnt };
}

describe('review steps', () => {
  it.each<[string, Attempt[], ReturnType<typeof reviewOf>]>([
    ['a word never missed has none', [['owl', true, jan(4)]], undefined],
    ['missed: due the next day', [['owl', false, jan(4)]], { dueOn: 5, step: 0, learnt: false }],
    [
      'right the next day: due 3 days later',
      [
        ['owl', false, jan(4)],
        ['owl', true, jan(5)],
      ],
      { dueOn: 8, step: 1, learnt: false },
    ],
    [
      'right twice in one day counts once',
      [
        ['owl', false, jan(4)],
        ['owl', true, jan(5, 9)],
        ['owl', true, jan(5, 17)],
      ],
      { dueOn: 8, step: 1, learnt: false },
    ],
    [
      'right just after a miss on the same day changes nothing',
      [
        ['owl', false, jan(4, 9)],
        ['owl', true, jan(4, 9, 5)],
      ],
      { dueOn: 5, step: 0, learnt: false },
    ],
    [
      'right before it is due changes nothing',
      [
        ['owl', false, jan(4)],
        ['owl', true, jan(5)],
        ['owl', true, jan(6)],
      ],
      { dueOn: 8, step: 1, learnt: false },
    ],
    [
      'right late still moves it on, counted from that day',
      [
        ['owl', false, jan(4)],
        ['owl', true, jan(10)],
      ],
      { dueOn: 13, step: 1, learnt: false },
    ],
    [
      'missed at the 14-day step: back to the next day',
      [
        ['owl', false, jan(1)],
        ['owl', true, jan(2)],
        ['owl', true, jan(5)],
        ['owl', true, jan(12)],
        ['owl', false, jan(26)],
      ],
      { dueOn: 27, step: 0, learnt: false },
    ],
    [
      'right on its 30-day review: learnt',
      [
        ['owl', false, jan(1)],
        ['owl', true, jan(2)],
        ['owl', true, jan(5)],
        ['owl', true, jan(12)],
        ['owl', true, jan(26)],
        ['owl', true, new Date(2027, 1, 25)],
      ],
      { dueOn: 56, step: 4, learnt: true },
    ],
    [
      'missed after it was learnt: back again',
      [
        ['owl', false, jan(1)],
        ['owl', true, jan(2)],
        ['owl', true, jan(5)],
        ['owl', true, jan(12)],
        ['owl', true, jan(26)],
        ['owl', true, new Date(2027, 1, 25)],
        ['owl', false, new Date(2027, 2, 1)],
      ],
      { dueOn: 61, step: 0, learnt: false },
    ],
    [
      'local midnight: 23:50 and 00:10 are two days',
      [
        ['owl', false, jan(4, 23, 50)],
        ['owl', true, jan(5, 0, 10)],
      ],
      { dueOn: 8, step: 1, learnt: false },
    ],
  ])('%s', (_name, attempts, expected) => {
    expect(reviewOf(attempts)).toEqual(expected);
  });

  it('keeps homophones apart and results given in any order', () => {
    const reviews = reviewSchedule(
      results([
        ['knight', true, jan(5)],
        ['night', false, jan(4)],
        ['knight', false, jan(4)],
      ]).reverse(),
    );
    expect(reviews.get('night')?.step).toBe(0);
    expect(reviews.get('knight')?.step).toBe(1);
  });

  it('keeps the list of the latest attempt on a list, of a deleted list too, not the practice', () => {
    const review = reviewSchedule(
      results([
        ['owl', false, jan(4), 'deleted-list'],
        ['owl', false, jan(5), TROUBLE_WORDS_LIST_ID],
      ]),
    ).get('owl');
    expect(review).toMatchObject({ listId: 'deleted-list', lastWrongSpelling: 'owlx', lastMissed: jan(5) });
  });
});

describe('due words', () => {
  const reviews = [
    ...reviewSchedule(
      results([
        ['owl', false, jan(1)], // due the 2nd
        ['cat', false, jan(3)], // due the 4th
        ['dog', false, jan(2)],
        ['dog', true, jan(3)], // due the 6th
        ['hen', false, jan(2, 9)], // due the 3rd, missed after owl
      ]),
    ).values(),
  ];

  it('lists the words due today or before, the ones due longest first', () => {
    expect(dueWords(reviews, jan(4, 8)).map((r) => r.word)).toEqual(['owl', 'hen', 'cat']);
  });

  it.each([
    [jan(4), 'today'],
    [jan(3, 23, 59), 'tomorrow'],
    [jan(1), 'in 3 days'],
    [jan(9), 'today'],
  ])('a word due on the 4th, seen on %s, is due %s', (today, label) => {
    expect(dueLabel({ dueDay: localDay(jan(4)) }, today)).toBe(label);
  });
});

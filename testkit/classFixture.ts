import type { KeptClassResult, SetListSummary, TeacherClass } from '../remote/classApi';

/** A set list of the teacher's, set on the class's first morning, with no sentences or recordings. */
export const setList = (id: string, title: string, words: string[]): SetListSummary => ({
  id,
  title,
  words,
  sentences: words.map(() => null),
  setAt: '2027-01-04T08:00:00Z',
  hasRecordings: false,
});

/** Class 3B as its teacher's device reads it: four pupils practising, one who left, and two set lists. */
export const classFixture: TeacherClass = {
  name: '3B',
  joinCode: 'ABC234',
  retentionDays: 84,
  createdAt: '2027-01-04T08:00:00Z',
  pupils: [
    { id: 'p1', firstName: 'Mia', joinedAt: '' },
    { id: 'p2', firstName: 'Zoe', joinedAt: '' },
    { id: 'p3', firstName: 'Ben', joinedAt: '' },
    { id: 'p4', firstName: 'Ali', joinedAt: '' },
    // Left before practising: not waited for.
    { id: 'p5', firstName: 'Eva', joinedAt: '', left: true },
  ],
  setLists: [setList('s1', 'Week 3', ['necessary', 'island']), setList('s2', 'Animals', ['cat'])],
};

type Attempt = [pupilId: string, setListId: string, date: string, answers: [word: string, answer: string][]];

const attempts: Attempt[] = [
  // Mia: wrong first, right the second time.
  [
    'p1',
    's1',
    '2027-01-04T10:00:00Z',
    [
      ['necessary', 'neccessary'],
      ['island', 'island'],
    ],
  ],
  [
    'p1',
    's1',
    '2027-01-05T10:00:00Z',
    [
      ['necessary', 'necessary'],
      ['island', 'island'],
    ],
  ],
  // Zoe and Ali misspell it the same way, one in other letter case.
  [
    'p2',
    's1',
    '2027-01-04T11:00:00Z',
    [
      ['necessary', 'necesary'],
      ['island', 'iland'],
    ],
  ],
  [
    'p4',
    's1',
    '2027-01-04T12:00:00Z',
    [
      ['necessary', 'Necesary'],
      ['island', 'island'],
    ],
  ],
  ['p4', 's2', '2027-01-04T12:05:00Z', [['cat', 'cat']]],
  // Ben has practised nothing.
];

/** The results the service keeps of class 3B: Mia's two, Zoe's, then Ali's two. */
export const classResultsFixture: KeptClassResult[] = attempts.map(([pupilId, setListId, date, answers], i) => ({
  id: `r${i + 1}`,
  pupilId,
  setListId,
  mode: 'spoken',
  date,
  answers: answers.map(([word, answer]) => ({ word, answer, correct: word === answer })),
}));

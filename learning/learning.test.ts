import { compileResults } from '../test/rules';
import { TestMode } from '../test/testTypes';
import { missedWords } from './missedWords';
import { fullTests, practiceLabel, practicesOf } from './practices';
import { chartSummary, scorePoints, wholePercent } from './chartPoints';
import { encouragement, missedWordsList, troubleWordsTest } from './practiseTests';
import { localDay } from './localDay';
import { TROUBLE_WORDS_LIST_ID, troubleWords } from './troubleWords';

type Answer = [word: string, response: string];

/** A result on day `day` of the given list; an answer equal to its word is right. */
function result(day: number, answers: Answer[], listId = 'list-a') {
  const responses = answers.map(([word, response]) => ({ word, response, correct: word === response }));
  return compileResults(responses, listId, TestMode.SPOKEN, new Date(Date.UTC(2026, 0, day)));
}

describe('missedWords', () => {
  it('gives the wrong answers in order, each word once', () => {
    const r = result(1, [
      ['cat', 'kat'],
      ['dog', 'dog'],
      ['fish', 'fsh'],
      ['cat', 'catt'],
    ]);
    expect(missedWords(r)).toEqual([
      { word: 'cat', response: 'kat', correct: false },
      { word: 'fish', response: 'fsh', correct: false },
    ]);
    expect(missedWords(result(2, [['dog', 'dog']]))).toEqual([]);
  });
});

describe('troubleWords', () => {
  it('counts misses and the latest attempts, and keeps a word until it is right on its last review', () => {
    const history = [
      result(1, [
        ['said', 'sed'],
        ['they', 'thay'],
        ['owl', 'owel'],
      ]),
      result(2, [
        ['said', 'said'],
        ['they', 'they'],
        ['owl', 'owl'],
      ]),
      result(3, [
        ['said', 'said'],
        ['they', 'thei'],
      ]),
      result(4, [
        ['said', 'said'],
        ['they', 'they'],
      ]),
      // "owl" comes back after 3, 7, 14 and 30 days and is right each time: it is learnt
      ...[5, 12, 26, 56].map((day) => result(day, [['owl', 'owl']])),
    ];
    // given newest first, as the result store gives them
    const trouble = troubleWords([...history].reverse());
    expect(trouble).toEqual([
      {
        word: 'they',
        missed: 2,
        recent: [false, true, false, true],
        lastWrongSpelling: 'thei',
        lastMissed: new Date(Date.UTC(2026, 0, 3)),
        listId: 'list-a',
        dueDay: localDay(new Date(Date.UTC(2026, 0, 7))),
      },
      {
        // right three times in a row, but only its first review was due
        word: 'said',
        missed: 1,
        recent: [false, true, true, true],
        lastWrongSpelling: 'sed',
        lastMissed: new Date(Date.UTC(2026, 0, 1)),
        listId: 'list-a',
        dueDay: localDay(new Date(Date.UTC(2026, 0, 5))),
      },
    ]);
  });

  it('keeps only the last five attempts and orders by misses, then by the latest miss', () => {
    const history = [1, 2, 3, 4, 5, 6].map((day) =>
      result(day, [
        ['because', day % 2 ? 'becos' : 'because'],
        ['friend', day === 6 ? 'frend' : 'friend'],
      ]),
    );
    history.push(result(7, [['was', 'wos']]), result(8, [['were', 'wer']]));
    const trouble = troubleWords(history);
    expect(trouble.map((t) => [t.word, t.missed])).toEqual([
      ['because', 3],
      ['were', 1],
      ['was', 1],
      ['friend', 1],
    ]);
    expect(trouble[0].recent).toEqual([true, false, true, false, true]);
  });

  it.each<[string, Answer[][], string[]]>([
    [
      'homophones are different words',
      [
        [
          ['night', 'nite'],
          ['knight', 'knight'],
        ],
      ],
      ['night'],
    ],
    ['case counts as the marking counts it', [[['Monday', 'monday']], [['monday', 'monday']]], ['Monday']],
    ['a word never missed is no trouble', [[['cat', 'cat']]], []],
  ])('%s', (_name, tests, expected) => {
    expect(troubleWords(tests.map((answers, i) => result(i + 1, answers))).map((t) => t.word)).toEqual(expected);
  });

  it('counts a word across lists, deleted ones too, and points at the list of its latest attempt', () => {
    const trouble = troubleWords([result(1, [['ship', 'shipp']], 'deleted-list'), result(2, [['ship', 'sheep']], 'list-b')]);
    expect(trouble).toMatchObject([{ word: 'ship', missed: 2, listId: 'list-b', lastWrongSpelling: 'sheep' }]);
    // a practice of trouble words belongs to no list: the word keeps pointing at its own
    const later = troubleWords([result(1, [['ship', 'shipp']], 'list-b'), result(2, [['ship', 'shep']], TROUBLE_WORDS_LIST_ID)]);
    expect(later).toMatchObject([{ word: 'ship', missed: 2, listId: 'list-b', lastWrongSpelling: 'shep' }]);
  });
});

describe('score chart', () => {
  it.each([
    [199, 200, 99],
    [200, 200, 100],
    [1, 3, 33],
    [2, 3, 66],
    [29, 100, 29],
    [57, 100, 57],
    [0, 10, 0],
    [0, 0, 0],
  ])('%i of %i is %i%%', (correct, total, percent) => {
    expect(wholePercent(correct, total)).toBe(percent);
  });

  it('puts the newest result on the right and keeps only the latest ones', () => {
    const results = [3, 1, 2].map((day) => ({
      ...result(day, [
        ['a', day === 1 ? 'b' : 'a'],
        ['c', 'c'],
      ]),
      mode: day === 2 ? TestMode.LOOK_COVER : TestMode.SPOKEN,
    }));
    expect(scorePoints(results).map((p) => [p.percent, p.mode])).toEqual([
      [50, 'spoken'],
      [100, 'look_cover'],
      [100, 'spoken'],
    ]);
    expect(scorePoints(results, 2).map((p) => p.date.getUTCDate())).toEqual([2, 3]);
  });

  it.each([
    [[50, 90, 70, 60, 80, 55], 'Scores of the last 6 tests: 50% to 90%'],
    [[80, 80], 'Scores of the last 2 tests: 80%'],
    [[40], 'Score of the last test: 40%'],
    [[], 'No scores yet'],
  ])('describes %j in words', (percents, summary) => {
    expect(chartSummary(percents.map((percent) => ({ percent, mode: TestMode.SPOKEN, date: new Date(0) })))).toBe(summary);
  });
});

describe('practice tests', () => {
  const own = { id: 'own', title: 'Mine', words: ['ship', 'shop', 'shed'], sentences: ['A ship.', '', 'A shed.'], customList: true };

  it('asks the missed words of a result with their sentences from the list', () => {
    const missed = result(
      1,
      [
        ['shed', 'shd'],
        ['ship', 'ship'],
        ['shop', 'shpo'],
        ['gone', 'gon'],
      ],
      'own',
    );
    expect(missedWordsList(own, missed)).toEqual({
      ...own,
      title: 'Mine - missed words',
      words: ['shed', 'shop', 'gone'],
      sentences: ['A shed.', null, null],
    });
    // a built-in list keeps using the built-in sentences
    expect(missedWordsList({ id: 'b', title: 'List 1', words: ['cat', 'dog'] }, result(1, [['dog', 'dgo']], 'b'))).toEqual({
      id: 'b',
      title: 'List 1 - missed words',
      words: ['dog'],
      sentences: undefined,
    });
  });

  it('builds a practice of trouble words that can be played, with the sentences of their lists', async () => {
    const trouble = (word: string, listId: string) => ({
      word,
      listId,
      missed: 1,
      recent: [false],
      lastWrongSpelling: '',
      lastMissed: new Date(0),
    });
    const sources = {
      getTest: (id: string) => (id === 'own' ? own : undefined),
      hasBuiltInAudio: (text: string) => text === 'said',
      builtInSentence: (word: string) => (word === 'said' ? 'She said hello.' : undefined),
      isCached: async (text: string) => text === 'kept',
    };
    const test = await troubleWordsTest(
      [trouble('said', 'prep-1'), trouble('ship', 'own'), trouble('lost', 'deleted'), trouble('kept', 'deleted'), trouble('shop', 'own')],
      sources,
    );
    expect(test).toEqual({
      list: {
        id: TROUBLE_WORDS_LIST_ID,
        title: 'Trouble Words',
        words: ['said', 'ship', 'kept', 'shop'],
        sentences: ['She said hello.', 'A ship.', null, null],
      },
      ownListIds: ['own'],
    });
    expect((await troubleWordsTest([trouble('said', 'a'), trouble('ship', 'own')], sources, 1)).list.words).toEqual(['said']);
  });

  it.each([
    [10, 10, 'Every word right. Well done!'],
    [6, 10, 'Most words right. Great work!'],
    [5, 10, 'Keep going: practise the missed words and you will get there.'],
    [0, 3, 'Keep going: practise the missed words and you will get there.'],
  ])('%i of %i: "%s"', (correct, total, line) => {
    expect(encouragement(correct, total)).toBe(line);
  });
});

describe('practices told apart from full tests', () => {
  type Answers = Answer[];
  const all = (words: string[]): Answers => words.map((w) => [w, w]);
  const ten = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
  const missing = (words: string[], wrong: string[]): Answers => words.map((w) => [w, wrong.includes(w) ? `${w}x` : w]);

  it.each<[string, [listId: string, answers: Answers][], boolean[]]>([
    [
      'a practice of the missed words, in any order',
      [
        ['l', missing(ten, ['c', 'a'])],
        ['l', all(['a', 'c'])],
      ],
      [false, true],
    ],
    [
      'a practice of a practice',
      [
        ['l', missing(ten, ['c', 'a', 'e'])],
        ['l', missing(['e', 'a', 'c'], ['a'])],
        ['l', all(['a'])],
      ],
      [false, true, true],
    ],
    [
      'a practice of an older result, with other tests between',
      [
        ['l', missing(ten, ['b'])],
        ['l', all(ten)],
        ['l', all(['b'])],
      ],
      [false, false, true],
    ],
    [
      'a full test after one with every word wrong',
      [
        ['l', missing(ten, ten)],
        ['l', all(ten)],
      ],
      [false, false],
    ],
    [
      'the same words on another list',
      [
        ['l', missing(ten, ['a'])],
        ['m', all(['a'])],
      ],
      [false, false],
    ],
    [
      'a test asking a missed word twice',
      [
        ['l', missing(ten, ['a'])],
        ['l', all(['a', 'a'])],
      ],
      [false, false],
    ],
    [
      'a test of other words than those missed',
      [
        ['l', missing(ten, ['a', 'b'])],
        ['l', all(['a'])],
      ],
      [false, false],
    ],
    ['a test of trouble words', [[TROUBLE_WORDS_LIST_ID, all(['a', 'b'])]], [true]],
  ])('%s', (_name, tests, practice) => {
    const results = tests.map(([listId, answers], i) => result(i + 1, answers, listId));
    const found = practicesOf([...results].reverse()); // newest first, as the store gives them
    expect(results.map((r) => found.has(r))).toEqual(practice);
    expect(fullTests(results)).toEqual(results.filter((_, i) => !practice[i]));
  });

  it('names a practice by what it asked', () => {
    const [full, practice] = [result(1, missing(ten, ['a', 'b', 'c'])), result(2, all(['a', 'b', 'c']))];
    expect(practicesOf([full, practice]).get(practice)).toEqual({ of: 'missed', words: 3 });
    expect(practiceLabel({ of: 'missed', words: 3 })).toBe('Practice: 3 missed words');
    expect(practiceLabel({ of: 'missed', words: 1 })).toBe('Practice: 1 missed word');
    expect(practiceLabel({ of: 'trouble', words: 5 })).toBe('Practice: 5 Trouble Words');
  });
});

import { CAPITALS_HINT, END_MARK_HINT, FULL_STOP_HINT, markingHints } from './markingHints';
import { changeInput, compileResults, isCorrect, sentenceFor, shuffled, startTest, submitAnswer, type TestState } from './rules';
import { TestMode } from './testTypes';

/** A seeded generator so that shuffles are repeatable. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function answer(state: TestState, text: string) {
  return submitAnswer(changeInput(state, text));
}

describe('starting a test', () => {
  it('asks every entry once, a repeated word twice, and leaves the list untouched', () => {
    const list = ['cat', 'dog', 'cat', 'sun', 'hat'];
    const original = [...list];
    const state = startTest(list, TestMode.SPOKEN, seeded(7));
    expect([...state.words].sort()).toEqual([...list].sort());
    expect(list).toEqual(original);
    expect(state).toMatchObject({
      currentIndex: 0,
      currentWord: state.words[0],
      currentInput: '',
      responses: [],
      lastCorrect: null,
      finished: false,
    });
  });

  it('draws the order afresh: over many runs every word leads at some point', () => {
    const list = ['a', 'b', 'c', 'd'];
    const random = seeded(1);
    const leaders = new Set<string>();
    for (let i = 0; i < 50; i++) leaders.add(startTest(list, TestMode.SPOKEN, random).words[0]);
    expect(leaders).toEqual(new Set(list));
  });

  it('gives each order of three words about the same chance', () => {
    const counts = new Map<string, number>();
    const random = seeded(42);
    for (let i = 0; i < 6000; i++) {
      const key = shuffled(['x', 'y', 'z'], random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const n of counts.values()) expect(n).toBeGreaterThan(800);
  });

  it('starts a list without words finished, with no current word', () => {
    expect(startTest([], TestMode.LOOK_COVER, Math.random)).toMatchObject({ words: [], currentWord: '', finished: true, responses: [] });
  });
});

describe('marking answers', () => {
  it.each([
    ['cat', 'cat', 'cat', true],
    ['cat', 'Cat', 'Cat', false],
    ['cat', 'cat ', 'cat', true],
    ['cat', ' \tcat\n', 'cat', true],
    ['cat', 'c at', 'c at', false],
    ['I', 'i', 'i', false],
    ["don't", "don't", "don't", true],
    ['caf\u00e9', 'cafe\u0301', 'cafe\u0301', true], // "é" typed as "e" and an accent
    ['cafe\u0301', 'caf\u00e9', 'caf\u00e9', true],
    ['caf\u00e9', 'cafe', 'cafe', false],
  ])('word %j answered %j is kept as %j, right: %s', (word, typed, kept, correct) => {
    const { state } = answer(
      startTest([word, 'other'], TestMode.SPOKEN, () => 0.99),
      typed,
    );
    expect(state.responses).toEqual([{ word, response: kept, correct }]);
    expect(state.lastCorrect).toBe(correct);
  });

  it.each([
    [TestMode.SPOKEN, 'replay'],
    [TestMode.LOOK_COVER, 'none'],
  ] as const)('an empty or blank answer in %s mode records nothing and yields %s', (mode, outcome) => {
    const start = startTest(['cat', 'dog'], mode, Math.random);
    for (const typed of ['', '  ']) {
      const typedState = changeInput(start, typed);
      const result = submitAnswer(typedState);
      expect(result.outcome).toBe(outcome);
      expect(result.state).toBe(typedState);
    }
  });

  it('moves to the next word and empties the input', () => {
    const start = startTest(['cat', 'dog'], TestMode.SPOKEN, Math.random);
    const { state, outcome } = answer(start, start.currentWord);
    expect(outcome).toBe('next');
    expect(state).toMatchObject({ currentIndex: 1, currentWord: start.words[1], currentInput: '', finished: false });
  });

  it.each([
    ['cat', 'finish'],
    ['kat', 'awaitFinish'],
  ] as const)('a one-word list answered %j ends with %s', (typed, outcome) => {
    const result = answer(startTest(['cat'], TestMode.SPOKEN, Math.random), typed);
    expect(result.outcome).toBe(outcome);
    expect(result.state).toMatchObject({ finished: true, currentWord: '', currentIndex: 1 });
    expect(submitAnswer(changeInput(result.state, 'more')).state.responses).toHaveLength(1);
  });
});

describe('compiling results', () => {
  it('counts seven right of ten', () => {
    const responses = Array.from({ length: 10 }, (_, i) => ({ word: `w${i}`, response: `w${i}`, correct: i < 7 }));
    const now = new Date('2026-03-04T05:06:07.089Z');
    const result = compileResults(responses, 'list-1', TestMode.LOOK_COVER, now);
    expect(result).toEqual({ date: now, listId: 'list-1', correct: 7, incorrect: 3, total: 10, responses, mode: 'look_cover' });
    expect(Object.keys(result)).toEqual(['date', 'listId', 'correct', 'incorrect', 'total', 'responses', 'mode']);
  });
});

describe('the current sentence', () => {
  const builtIn = (word: string) => ({ cat: 'The cat sat.' })[word];

  it.each([
    ['a built-in list uses the built-in sentences', 'cat', { words: ['cat'] }, 'The cat sat.'],
    ['a built-in word without an entry has none', 'dog', { words: ['dog'] }, undefined],
    ['an own list uses its own sentence, not the built-in one', 'cat', { words: ['cat'], sentences: ['My cat.'] }, 'My cat.'],
    [
      'a repeated word uses its first position',
      'cat',
      { words: ['dog', 'cat', 'cat'], sentences: ['A dog.', 'First cat.', 'Second cat.'] },
      'First cat.',
    ],
    ['an empty sentence is none', 'cat', { words: ['cat'], sentences: [''] }, undefined],
    ['a null sentence is none', 'cat', { words: ['cat'], sentences: [null] }, undefined],
    ['a missing entry is none', 'dog', { words: ['cat', 'dog'], sentences: ['A cat.'] }, undefined],
    ['a word not in the list is none', 'emu', { words: ['cat'], sentences: ['A cat.'] }, undefined],
  ])('%s', (_, word, list, expected) => {
    expect(sentenceFor(word, list, builtIn)).toBe(expected);
  });
});

describe('hints beside a wrong answer', () => {
  it.each([
    ['dog', 'Dog', [CAPITALS_HINT]],
    ['am', 'AM', [CAPITALS_HINT]],
    ['Monday', 'monday', [CAPITALS_HINT]],
    ['at', 'at.', [FULL_STOP_HINT]],
    ['at', 'at...', [FULL_STOP_HINT]],
    ['at', 'at!', [END_MARK_HINT]],
    ['at', 'at?', [END_MARK_HINT]],
    ['dog', 'Dog.', [CAPITALS_HINT, FULL_STOP_HINT]],
    ['dog', ' dog. ', [FULL_STOP_HINT]],
    ['caf\u00e9', 'CAFE\u0301', [CAPITALS_HINT]],
    ['dog', 'dog', []], // right: nothing to add
    ['dog', 'dgo', []], // misspelt: the correction says it all
    ['dog', 'Dgo.', []],
    ['dog', '.dog', []], // a mark before the word is not an end mark
    ['Mr.', 'Mr.', []],
    ['Mr.', 'mr.', [CAPITALS_HINT]], // the word's own full stop is part of its spelling
    ['Mr.', 'Mr', []],
  ])('word %j answered %j: %j', (word, typed, hints) => {
    expect(markingHints(typed, word)).toEqual(hints);
    // the marking itself is unchanged: only an exact spelling is right
    expect(
      answer(
        startTest([word, 'x'], TestMode.SPOKEN, () => 0.99),
        typed,
      ).state.lastCorrect,
    ).toBe(hints.length === 0 && isCorrect(typed, word));
  });
});

import {
  addWord,
  deleteWord,
  entriesOf,
  lacksSentences,
  replaceEntry,
  sentencesFromReply,
  type WordEntries,
} from './wordEntries';

const entries = (words: string[], sentences: (string | null)[]): WordEntries => ({ words, sentences });

describe('entriesOf', () => {
  it('aligns a sentence to every word, "" where the list has none', () => {
    expect(entriesOf({ words: ['a', 'b', 'c'], sentences: ['A.', null] })).toEqual(entries(['a', 'b', 'c'], ['A.', '', '']));
    expect(entriesOf({ words: ['a'] })).toEqual(entries(['a'], ['']));
    expect(entriesOf()).toEqual(entries([], []));
  });

  it('copies the arrays, so the store records are never changed', () => {
    const list = { words: ['a'], sentences: ['A.'] };
    const next = addWord(entriesOf(list), 'b');
    expect(next?.words).toEqual(['a', 'b']);
    expect(list).toEqual({ words: ['a'], sentences: ['A.'] });
  });
});

describe('addWord', () => {
  it('appends the trimmed word with no sentence', () => {
    expect(addWord(entries(['a'], ['A.']), '  cat ')).toEqual(entries(['a', 'cat'], ['A.', '']));
  });

  it.each(['', '   ', '\t\n'])('adds nothing for %j', (typed) => {
    expect(addWord(entries([], []), typed)).toBeNull();
  });
});

describe('deleteWord', () => {
  it('removes every copy of the word and keeps each other word with its own sentence', () => {
    const before = entries(['cat', 'dog', 'cat', 'bird'], ['C1', 'D', 'C2', null]);
    expect(deleteWord(before, 'cat')).toEqual(entries(['dog', 'bird'], ['D', null]));
  });
});

describe('replaceEntry', () => {
  const two = entries(['cat', 'cat'], ['one', 'two']);

  it('changes only the given position', () => {
    expect(replaceEntry(two, 1, 'cap', 'A cap.')).toEqual(entries(['cat', 'cap'], ['one', 'A cap.']));
  });

  it('trims the word, keeps the old word for a blank one, and keeps the sentence as typed', () => {
    expect(replaceEntry(two, 0, ' hat ', ' Hat. ')).toEqual(entries(['hat', 'cat'], [' Hat. ', 'two']));
    expect(replaceEntry(two, 0, '  ', '')).toEqual(entries(['cat', 'cat'], ['', 'two']));
  });

  it('ignores a position that is not held', () => {
    expect(replaceEntry(two, 2, 'x', 'y')).toBe(two);
  });
});

describe('sentencesFromReply', () => {
  it('replaces every sentence; equal words get equal ones; a missing or non-text member gets none', () => {
    const reply = { cat: 'A cat.', dog: 'A dog.', bird: 7 };
    expect(sentencesFromReply(['cat', 'dog', 'cat', 'bird', 'emu'], reply)).toEqual(['A cat.', 'A dog.', 'A cat.', null, null]);
  });

  it('does not take inherited members for words such as "constructor"', () => {
    expect(sentencesFromReply(['constructor', 'toString'], {})).toEqual([null, null]);
  });

  it.each([null, 'text', 3, ['A cat.'], undefined])('gives null for a reply of %j', (reply) => {
    expect(sentencesFromReply(['cat'], reply)).toBeNull();
  });
});

describe('lacksSentences', () => {
  it.each([
    [entries([], []), false],
    [entries(['a', 'b'], ['A.', 'B.']), false],
    [entries(['a', 'b'], ['A.', '']), true],
    [entries(['a'], [null]), true],
  ])('%j → %s', (e, expected) => {
    expect(lacksSentences(e)).toBe(expected);
  });
});

/*
 * Pins down the rules for changing a list's words and sentences, above all that the two arrays
 * stay aligned by position. Most cases pass plain entries to one function and compare the whole
 * result, so a sentence that slips to another word shows up. Removing and restoring are tested as
 * a pair, because the positions recorded by the first are what the second needs.
 */
import {
  addWord,
  deleteWord,
  hasWord,
  importWords,
  joinNames,
  removeWord,
  restoreEntries,
  entriesOf,
  lacksSentences,
  fillMissingSentences,
  replaceEntry,
  sentenceFor,
  type WordEntries,
  wordsLackingSentences,
} from './wordEntries';

/**
 * Adds no padding and changes no null, so a case can tell null from "", which `toEqual` treats as
 * different.
 */
const entries = (words: string[], sentences: (string | null)[]): WordEntries => ({ words, sentences });

describe('entriesOf', () => {
  it('aligns a sentence to every word, "" where the list has none', () => {
    // "b" has null and "c" lies past the end of the sentences; both come out as "".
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

  // The result is null, not the unchanged entries, so a caller can tell that no word was typed.
  it.each(['', '   ', '\t\n'])('adds nothing for %j', (typed) => {
    expect(addWord(entries([], []), typed)).toBeNull();
  });
});

describe('deleteWord', () => {
  it('removes every copy of the word and keeps each other word with its own sentence', () => {
    // The two copies of "cat" have different sentences, which shows that the filter goes by
    // position. The null of "bird" stays null, as deleting does not tidy sentences.
    const before = entries(['cat', 'dog', 'cat', 'bird'], ['C1', 'D', 'C2', null]);
    expect(deleteWord(before, 'cat')).toEqual(entries(['dog', 'bird'], ['D', null]));
  });
});

describe('replaceEntry', () => {
  // Shared by the cases below, which works because `replaceEntry` copies both arrays before
  // changing them.
  const two = entries(['cat', 'cat'], ['one', 'two']);

  it('changes only the given position', () => {
    expect(replaceEntry(two, 1, 'cap', 'A cap.')).toEqual(entries(['cat', 'cap'], ['one', 'A cap.']));
  });

  it('trims the word, keeps the old word for a blank one, and keeps the sentence as typed unless blank', () => {
    expect(replaceEntry(two, 0, ' hat ', ' Hat. ')).toEqual(entries(['hat', 'cat'], [' Hat. ', 'two']));
    // A blank word does not cancel the edit: "cat" stays, but its sentence "one" is still replaced
    // by "".
    expect(replaceEntry(two, 0, '  ', '')).toEqual(entries(['cat', 'cat'], ['', 'two']));
    expect(replaceEntry(two, 1, 'cat', ' \n ')).toEqual(entries(['cat', 'cat'], ['one', '']));
  });

  it('ignores a position that is not held', () => {
    // Position 2 equals the length, the first one outside the list. `toBe` asks for the very same
    // object, not an equal copy.
    expect(replaceEntry(two, 2, 'x', 'y')).toBe(two);
  });
});

describe('generated sentences', () => {
  it('sends each word without a sentence once, a blank sentence counting as none', () => {
    // "cat" is asked for although its first copy has a sentence, because its second has none. The
    // order is that of the first entry lacking one: positions 1, 2 and 3.
    expect(wordsLackingSentences(entries(['cat', 'dog', 'cat', 'emu', 'owl'], ['Mine.', '', null, ' \t', 'An owl.']))).toEqual([
      'dog',
      'cat',
      'emu',
    ]);
  });

  it('fills only the missing sentences; equal words get equal ones; a missing, blank or non-text member gets none', () => {
    const reply = { cat: 'A cat.', dog: 'A dog.', bird: 7, emu: '  ', hen: 'A hen.' };
    const before = entries(['cat', 'dog', 'cat', 'bird', 'emu', 'hen', 'owl'], ['Mine.', '', null, '', ' ', 'My hen.', null]);
    // The first "cat" keeps "Mine." while the second takes the reply's sentence. "owl" is not in
    // the reply, and its null comes out as "".
    expect(fillMissingSentences(before, reply)).toEqual(['Mine.', 'A dog.', 'A cat.', '', '', 'My hen.', '']);
  });

  it('does not take inherited members for words such as "constructor"', () => {
    // A plain lookup of "constructor" in `{}` would find the function inherited from
    // `Object.prototype`; the own-member check stops that.
    expect(fillMissingSentences(entries(['constructor', 'toString'], ['', '']), {})).toEqual(['', '']);
    expect(sentenceFor({}, 'constructor')).toBeNull();
  });
});

describe('lacksSentences', () => {
  it.each([
    [entries([], []), false],
    [entries(['a', 'b'], ['A.', 'B.']), false],
    [entries(['a', 'b'], ['A.', '']), true],
    [entries(['a'], [null]), true],
    [entries(['a'], [' \n ']), true],
  ])('%j → %s', (e, expected) => {
    expect(lacksSentences(e)).toBe(expected);
  });
});

describe('importWords', () => {
  // Columns: name, words held, words imported, words expected, added, skipped. Words are compared
  // trimmed and in NFC form, so both spellings of "café" match and the held one stays unchanged;
  // case is not folded. Each word is checked against the list as grown so far, which is how the
  // second "cat" is caught. A blank word counts as skipped.
  it.each([
    ['into an empty list', [], ['cat', 'dog'], ['cat', 'dog'], 2, 0],
    ['at the end, skipping words held', ['owl', 'emu'], ['emu', 'cat', ' owl '], ['owl', 'emu', 'cat'], 1, 2],
    ['a word twice in the import, once', [], ['cat', 'cat'], ['cat'], 1, 1],
    ['a word held in another form of the same letters', ['cafe\u0301'], ['café'], ['cafe\u0301'], 0, 1],
    ['capitals that differ, as different words', ['May'], ['may'], ['May', 'may'], 1, 0],
    ['a blank word, never', ['owl'], ['  '], ['owl'], 0, 1],
  ])('adds %s', (_name, held, imported, words, added, skipped) => {
    const result = importWords(
      entries(
        held,
        held.map(() => 'Held.'),
      ),
      imported,
    );
    // New words go after the held ones, so a position below `held.length` must still have its old
    // sentence.
    expect(result).toEqual({
      entries: entries(
        words,
        words.map((_, i) => (i < held.length ? 'Held.' : '')),
      ),
      added,
      skipped,
    });
  });
});

describe('removeWord and restoreEntries', () => {
  const before = entries(['cat', 'dog', 'cat', 'bird'], ['C1', 'D', 'C2', null]);

  it('puts every copy back where it was, with its sentence', () => {
    const { entries: after, removed } = removeWord(before, 'cat');
    expect(after).toEqual(entries(['dog', 'bird'], ['D', null]));
    // Works because entries go back lowest position first: "cat" at 0 gives cat, dog, bird, and
    // then position 2 is once more the place between "dog" and "bird".
    expect(restoreEntries(after, removed)).toEqual(before);
  });

  it('keeps changes made meanwhile, and puts back after the end when the list became shorter', () => {
    const { entries: after, removed } = removeWord(before, 'cat');
    expect(restoreEntries(addWord(after, 'emu')!, removed)).toEqual(
      entries(['cat', 'dog', 'cat', 'bird', 'emu'], ['C1', 'D', 'C2', null, '']),
    );
    // With an empty list, position 0 stays 0 and position 2 is cut to 1, the length by then, so
    // both copies return in their old order.
    expect(restoreEntries(entries([], []), removed)).toEqual(entries(['cat', 'cat'], ['C1', 'C2']));
  });
});

it.each([
  [[], ''],
  [['rhinoceros'], 'rhinoceros'],
  [['rhinoceros', 'kangaroos'], 'rhinoceros and kangaroos'],
  [['a', 'b', 'c'], 'a, b and c'],
])('joinNames(%j) is %j', (names, text) => {
  expect(joinNames(names)).toBe(text);
});

it('hasWord compares the word without white space at its ends', () => {
  // The comparison is of whole words, so "owls" does not match "owl".
  expect(hasWord(entries(['owl'], ['']), ' owl ')).toBe(true);
  expect(hasWord(entries(['owl'], ['']), 'owls')).toBe(false);
});

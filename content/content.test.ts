import { builtInCategories } from './builtInCategories';
import { builtInLists } from './builtInLists';
import { builtInSentences, sentenceForWord } from './builtInSentences';

const CATEGORY_TITLES = ['Prep', 'Grade 1', 'Grade 2', 'Grade 3', 'Grade 4', 'Grade 5', 'Grade 6', 'Grade 7'];
const LIST_TITLES = Array.from({ length: 10 }, (_, i) => `List ${i + 1}`);
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const allWords = builtInCategories.flatMap((c) => c.lists.flatMap((l) => l.words));
const distinctWords = [...new Set(allWords)];

/** True when `word` stands on its own in `sentence`, exact case: "don" is not in "don't", "I" not in "I'm". */
function containsWord(sentence: string, word: string): boolean {
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![A-Za-z'])${escaped}(?![A-Za-z'])`).test(sentence);
}

describe('built-in categories and lists', () => {
  it('has eight categories of ten lists, titled in order', () => {
    expect(builtInCategories.map((c) => c.title)).toEqual(CATEGORY_TITLES);
    for (const category of builtInCategories) {
      expect(category.lists.map((l) => l.title)).toEqual(LIST_TITLES);
    }
  });

  it('derives 80 graded lists in category, then list, order', () => {
    expect(builtInLists).toHaveLength(80);
    expect(builtInLists[0]).toMatchObject({ title: 'List 1', grade: 'Prep' });
    const expected = builtInCategories.flatMap((c) => c.lists.map((l) => ({ id: l.id, title: l.title, words: l.words, grade: c.title })));
    expect(builtInLists).toEqual(expected);
  });

  it('hands out copies that cannot change the category table', () => {
    const before = [...builtInCategories[0].lists[0].words];
    expect(builtInLists[0].words).not.toBe(builtInCategories[0].lists[0].words);
    builtInLists[0].words.push('extra');
    builtInLists[0].words[0] = 'changed';
    try {
      expect(builtInCategories[0].lists[0].words).toEqual(before);
      expect(builtInCategories[0].lists[0]).not.toHaveProperty('grade');
    } finally {
      builtInLists[0].words.splice(0, builtInLists[0].words.length, ...before);
    }
  });

  it('gives every list a distinct UUID v4', () => {
    const ids = builtInLists.map((l) => l.id);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(80);
  });

  it('has ten different words in every list, 800 in all and 750 distinct', () => {
    for (const list of builtInLists) {
      expect(list.words).toHaveLength(10);
      expect(new Set(list.words).size).toBe(10);
    }
    expect(allWords).toHaveLength(800);
    expect(distinctWords).toHaveLength(750);
  });

  it('spells words with ASCII letters, one apostrophe word and a few capitals', () => {
    const malformed = distinctWords.filter((w) => !/^[A-Za-z]+('[a-z]+)?$/.test(w));
    expect(malformed).toEqual([]);
    expect(distinctWords.filter((w) => w.includes("'"))).toEqual(["don't"]);
    const capitalised = distinctWords.filter((w) => /[A-Z]/.test(w)).sort();
    expect(capitalised).toEqual(['English', 'February', 'I']);
  });
});

describe('built-in sentences', () => {
  const entries = Object.entries(builtInSentences);

  it('has exactly one sentence for each distinct word and no others', () => {
    expect(Object.keys(builtInSentences).sort()).toEqual([...distinctWords].sort());
  });

  it.each([
    ["Please don't run.", "don't", true],
    ["Please don't run.", 'don', false],
    ["I'm here.", 'I', false],
    ['Mum and I sang.', 'I', true],
    ['The dog ran.', 'the', false],
    ['We saw the dog.', 'the', true],
    ['Two cats sat.', 'cat', false],
    ['A well-known song.', 'well', true],
  ])('finds whole words only: %j contains %j is %s', (sentence, word, expected) => {
    expect(containsWord(sentence, word)).toBe(expected);
  });

  const rules: [string, (word: string, sentence: string) => boolean][] = [
    ['is 10 to 75 characters long', (_, s) => s.length >= 10 && s.length <= 75],
    ['is ASCII', (_, s) => /^[\x20-\x7e]+$/.test(s)],
    ['starts with a capital letter', (_, s) => /^[A-Z]/.test(s)],
    ['ends with ".", "!" or "?"', (_, s) => /[.!?]$/.test(s)],
    ['uses only letters, digits and plain punctuation', (_, s) => /^[A-Za-z0-9 ,'"$-]+[.!?]$/.test(s)],
    ['holds its word as a whole word, same case', (w, s) => containsWord(s, w)],
  ];

  it.each(rules)('every sentence %s', (_, rule) => {
    const failing = entries.filter(([word, sentence]) => !rule(word, sentence));
    expect(failing).toEqual([]);
  });

  it('has 750 different sentences, none equal to a word', () => {
    const sentences = entries.map(([, s]) => s);
    expect(new Set(sentences).size).toBe(750);
    const words = new Set(distinctWords);
    expect(sentences.filter((s) => words.has(s))).toEqual([]);
  });

  it('looks up own entries only, by exact case', () => {
    expect(sentenceForWord('the')).toBe(builtInSentences.the);
    expect(sentenceForWord("don't")).toContain("don't");
    expect(sentenceForWord('The')).toBeUndefined();
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty', '']) {
      expect(sentenceForWord(name)).toBeUndefined();
    }
    expect(Object.isFrozen(builtInSentences)).toBe(true);
  });
});

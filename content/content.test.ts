import { readFileSync } from 'node:fs';
import path from 'node:path';

import { headword, isCommonWord } from '../server/sentences/commonWords';
import { builtInCategories } from './builtInCategories';
import { builtInLists } from './builtInLists';
import { builtInSentences, sentenceForWord } from './builtInSentences';
import {
  HIGH_FREQUENCY_WORDS,
  YEAR_1_EXCEPTION_WORDS,
  YEAR_2_EXCEPTION_WORDS,
  YEARS_3_4_WORDS,
  YEARS_5_6_WORDS,
} from './schoolWordLists.fixture';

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
    const expected = builtInCategories.flatMap((c) =>
      c.lists.map((l) => ({ id: l.id, title: l.title, pattern: l.pattern, rule: l.rule, words: l.words, grade: c.title })),
    );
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

describe('patterns and rules', () => {
  /** The rule's text with split examples joined again: "sep-a-rate" and "un + kind" become words. */
  const ruleWords = (rule: string) =>
    new Set(
      rule
        .replace(/(?<=[a-z])-(?=[a-z])/g, '')
        .replace(/ \+ /g, '')
        .split(/[^A-Za-z']+/),
    );

  it('names a pattern and states a rule for every list, each list of a category its own', () => {
    for (const category of builtInCategories) {
      for (const list of category.lists) {
        expect(list.pattern).toMatch(/^\S.{0,38}\S$/);
        expect(list.rule).toMatch(/^[A-Z][^\n]{19,139}\.$/);
      }
      expect(new Set(category.lists.map((l) => l.pattern)).size).toBe(10);
    }
    expect(new Set(builtInLists.map((l) => l.rule)).size).toBe(80);
  });

  it('gives in each rule at least one word of its own list as an example', () => {
    const without = builtInLists.filter((l) => !l.words.some((w) => ruleWords(l.rule ?? '').has(w)));
    expect(without.map((l) => `${l.grade} ${l.title}`)).toEqual([]);
  });
});

/** The categories from `from` to `to` (inclusive), by title. */
function wordsOfCategories(from: string, to: string): Set<string> {
  const first = CATEGORY_TITLES.indexOf(from);
  const last = CATEGORY_TITLES.indexOf(to);
  return new Set(builtInCategories.slice(first, last + 1).flatMap((c) => c.lists.flatMap((l) => l.words)));
}

/**
 * Words of the school lists that the built-in lists leave out, each with its reason. Only I,
 * a month and a language carry a capital in the lists, and only "don't" an apostrophe; and a word
 * must be spelt the same in Australia and the UK.
 */
const LEFT_OUT: Record<string, string> = {
  Mr: 'an abbreviation with a capital',
  Mrs: 'an abbreviation with a capital',
  Christmas: 'a name with a capital',
  programme: 'Australian English spells it "program"',
  "it's": 'a second apostrophe word',
  "I'm": 'a second apostrophe word',
};

describe('coverage of the word lists schools teach', () => {
  const cases: [string, readonly string[], Set<string>][] = [
    ['Year 1 common exception words in Prep to Grade 2', YEAR_1_EXCEPTION_WORDS, wordsOfCategories('Prep', 'Grade 2')],
    ['Year 2 common exception words in Prep to Grade 2', YEAR_2_EXCEPTION_WORDS, wordsOfCategories('Prep', 'Grade 2')],
    ['Years 3 and 4 words by Grade 4', YEARS_3_4_WORDS, wordsOfCategories('Prep', 'Grade 4')],
    ['Years 5 and 6 words in Grades 5 to 7', YEARS_5_6_WORDS, wordsOfCategories('Grade 5', 'Grade 7')],
  ];

  it.each(cases)('has every one of the %s, but those left out for a reason', (_, required, present) => {
    expect(required.filter((w) => !present.has(w) && !Object.hasOwn(LEFT_OUT, w))).toEqual([]);
  });

  it('has at least 95 of the 100 high-frequency words in Prep to Grade 2', () => {
    const present = wordsOfCategories('Prep', 'Grade 2');
    const missing = HIGH_FREQUENCY_WORDS.filter((w) => !present.has(w));
    expect(missing.filter((w) => !Object.hasOwn(LEFT_OUT, w))).toEqual([]);
    expect(missing.length).toBeLessThanOrEqual(5);
  });

  it('leaves out only words of the school lists, and none that it holds', () => {
    const school = new Set([
      ...YEAR_1_EXCEPTION_WORDS,
      ...YEAR_2_EXCEPTION_WORDS,
      ...YEARS_3_4_WORDS,
      ...YEARS_5_6_WORDS,
      ...HIGH_FREQUENCY_WORDS,
    ]);
    const leftOut = Object.keys(LEFT_OUT);
    expect(leftOut.filter((w) => !school.has(w))).toEqual([]);
    expect(leftOut.filter((w) => distinctWords.includes(w))).toEqual([]);
  });
});

/** The part of nspell's interface used here (the package ships no types). */
interface Speller {
  correct(word: string): boolean;
}

/** A Hunspell dictionary package read from its files (its own module is ESM with top-level await). */
function speller(pkg: string): Speller {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nspell = require('nspell') as (dictionary: { aff: Buffer; dic: Buffer }) => Speller;
  const dir = path.dirname(require.resolve(pkg));
  return nspell({ aff: readFileSync(path.join(dir, 'index.aff')), dic: readFileSync(path.join(dir, 'index.dic')) });
}

describe('one spelling for Australia and the UK', () => {
  const british = speller('dictionary-en-gb');
  const australian = speller('dictionary-en-au');

  it('spells every word as both the en-GB and the en-AU dictionary accept it', () => {
    expect(distinctWords.filter((w) => !british.correct(w) || !australian.correct(w))).toEqual([]);
  });

  it.each([
    ['programme', true, false],
    ['program', true, true],
    ['colour', true, true],
    ['color', false, false],
    ['criticise', true, true],
    ['yoghurt', false, true],
  ])('the dictionaries tell %s apart: en-GB %s, en-AU %s', (word, gb, au) => {
    expect([british.correct(word), australian.correct(word)]).toEqual([gb, au]);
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

  describe("at the pupil's level", () => {
    // Words at most, and the places in the frequency list (`isCommonWord`) every other word must
    // be within, by category.
    const MAX_WORDS = [8, 8, 12, 12, 12, 16, 16, 16];
    const MAX_RANK = [3000, 3000, 3000, 10000, 10000, 10000, 10000, 10000];
    /**
     * Names a capital does not mark (at the start of a sentence), and what children call their
     * grandparents, which a list of American subtitles hardly counts.
     */
    const NAMES = new Set(['mia', 'nan', 'gran', 'grandad']);

    /** The first category a word is in, and the words of every list it is in. */
    const firstCategory = new Map<string, number>();
    const listMates = new Map<string, Set<string>>();
    builtInCategories.forEach((category, index) => {
      for (const list of category.lists) {
        for (const word of list.words) {
          if (!firstCategory.has(word)) firstCategory.set(word, index);
          const mates = listMates.get(word) ?? new Set<string>();
          for (const mate of list.words) mates.add(mate.toLowerCase());
          listMates.set(word, mates);
        }
      }
    });

    /** The words of a sentence, as written. */
    const tokensOf = (sentence: string) =>
      sentence
        .split(/[^A-Za-z']+/)
        .map((t) => t.replace(/^'+|'+$/g, ''))
        .filter(Boolean);
    /** The words of a sentence that are rarer than its category allows: not its word, the list's, or a name. */
    const rareWords = (word: string, sentence: string, category: number) =>
      tokensOf(sentence).filter((token, index) => {
        if (token === word || listMates.get(word)?.has(token.toLowerCase())) return false;
        if (NAMES.has(headword(token)) || (index > 0 && /^[A-Z][a-z]/.test(token))) return false;
        return !isCommonWord(token, MAX_RANK[category]);
      });

    it.each([
      ['cat', 'The man and his cat sat on the bed.', 0, []],
      ['cat', "Gran's cat can't swim in Sydney.", 0, []],
      ['cat', 'The cat purred on my lap.', 0, ['purred', 'lap']],
      ['cat', 'The cat slept on my lap.', 5, []],
      ['cat', 'Mats can be rugs.', 0, ['Mats', 'rugs']],
    ] as const)('finds the rare words of %j in %j for category %i', (word, sentence, category, rare) => {
      expect(rareWords(word, sentence, category)).toEqual(rare);
    });

    it('keeps every sentence short enough for the first category its word is in', () => {
      const long = entries.filter(([word, sentence]) => tokensOf(sentence).length > MAX_WORDS[firstCategory.get(word) ?? 0]);
      expect(long).toEqual([]);
    });

    it('uses only words frequent enough for that category, besides names and the words of its lists', () => {
      const rare = entries
        .map(([word, sentence]) => [word, rareWords(word, sentence, firstCategory.get(word) ?? 0)] as const)
        .filter(([, words]) => words.length > 0);
      expect(rare).toEqual([]);
    });
  });

  it.each([
    ['there', 'their'],
    ['here', 'hear'],
    ['heard', 'herd'],
    ['weight', 'wait'],
    ['reign', 'rain'],
    ['see', 'sea'],
    ['our', 'hour'],
    ['eye', 'I'],
    ['weigh', 'way'],
    ['advice', 'advise'],
    ['practice', 'practise'],
    ['device', 'devise'],
    ['stationary', 'stationery'],
    ['principal', 'principle'],
  ])('tells the homophones %s and %s apart: each sentence holds its own spelling only', (one, other) => {
    expect(containsWord(builtInSentences[one], other)).toBe(false);
    expect(containsWord(builtInSentences[other], one)).toBe(false);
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

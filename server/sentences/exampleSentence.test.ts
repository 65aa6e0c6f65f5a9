/*
 * Checks, by tables of input and expected result, how a dictionary example is tidied into a
 * sentence, when it is refused, and how text is split into words. Refusal is judged on the tidied
 * text, so an added full stop counts towards the length.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fitSentence, toSentence } from './exampleSentence';
import { containsTerm, termTokens, wordTokens } from './wordTokens';

describe('toSentence', () => {
  // The closing bracket is not final punctuation by itself, so the stop lands after it. A leading
  // digit blocks capitalising: "3 cats" stays as it is.
  const cases: [string, string][] = [
    ['the dog barked all night', 'The dog barked all night.'],
    ['can you jump over the fence?', 'Can you jump over the fence?'],
    ['what a day!', 'What a day!'],
    ['  a  fast\tcar ', 'A fast car.'],
    ['(a fine day)', '(A fine day).'],
    ['he said it was over, ', 'He said it was over.'],
    ['3 cats sat', '3 cats sat.'],
  ];
  for (const [example, sentence] of cases) {
    it(`"${example}" → "${sentence}"`, () => assert.equal(toSentence(example), sentence));
  }
});

describe('fitSentence', () => {
  it('keeps a readable example and gives its words', () => {
    assert.deepEqual(fitSentence("don't run so fast"), {
      sentence: "Don't run so fast.",
      words: ["don't", 'run', 'so', 'fast'],
    });
  });

  // "a b c d" has enough words but is only 8 characters once tidied, while "what a cat" reaches 11
  // characters with three words.
  const unfit: [string, string][] = [
    ['too short', 'a b c d'],
    ['fewer than four words', 'what a cat'],
    ['too long', 'the cat sat on the mat and then it got up and walked all the way to the shops'],
    ['an unfit word', 'he was shot in the arm'],
    ['an unfit word in capitals', 'Drunk again and again'],
    ['an unfit phrase', 'he ran out in his birthday suit'],
    ['a swear word from the shared list', 'what a load of bollocks that was'],
    ['quotation marks inside', "abstract words like `truth' and `justice'"],
  ];
  for (const [why, example] of unfit) {
    it(`drops an example with ${why}`, () => assert.equal(fitSentence(example), undefined));
  }

  // The "abcd" texts have 15 words and the "ab" texts at most 51 characters, so each pair crosses
  // one limit alone.
  it('allows the length limits themselves', () => {
    assert.ok(fitSentence('I am a ox!')); // 10 characters, 4 words
    assert.ok(fitSentence(`${'abcd '.repeat(14)}abcd`)); // 74 characters + "."
    assert.equal(fitSentence(`${'abcd '.repeat(14)}abcde`), undefined); // 76 with "."
    assert.ok(fitSentence(`${'ab '.repeat(15)}ab`)); // 16 words
    assert.equal(fitSentence(`${'ab '.repeat(16)}ab`), undefined); // 17 words
  });
});

describe('whole words', () => {
  it('treats inner apostrophes and hyphens as part of a word', () => {
    assert.deepEqual(wordTokens('Don’t run—the run-down RUNNING man!'), ["don't", 'run', 'the', 'run-down', 'running', 'man']);
  });

  it('finds a term only as consecutive whole words', () => {
    const tokens = wordTokens('We ate ice cream while running.');
    assert.equal(containsTerm(tokens, termTokens('ice cream')!), true);
    assert.equal(containsTerm(tokens, termTokens('cream ice')!), false);
    assert.equal(containsTerm(tokens, termTokens('run')!), false);
  });

  it('refuses terms that are not plain words', () => {
    // "__proto__" yields the token "proto", which differs from the folded term, so it is refused;
    // blank terms yield no tokens.
    for (const term of ['', '   ', 'c@t', '__proto__', 'cat.']) assert.equal(termTokens(term), undefined, term);
    assert.deepEqual(termTokens('  Ice   Cream '), ['ice', 'cream']);
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { prepareForSpeech, SENTENCE_STYLE, styleFor, WORD_STYLE } from './speechText';

describe('prepareForSpeech', () => {
  const cases: [string, string][] = [
    ['  cat  ', 'cat'],
    ['The\tcat\n\nsat.', 'The cat sat.'],
    ['café naïve', 'cafe naive'],
    ['it\u2019s \u201cfine\u201d \u2014 ok\u2026', 'it\'s "fine" - ok...'],
    ['a\u0000b\u0007c', 'a b c'],
    ['\u00a0\u2003', ''],
    ["don't", "don't"],
  ];
  for (const [input, expected] of cases) {
    it(`${JSON.stringify(input)} → ${JSON.stringify(expected)}`, () => {
      assert.equal(prepareForSpeech(input), expected);
    });
  }
});

describe('styleFor', () => {
  it('says a word slower than a sentence', () => {
    assert.equal(styleFor('beautiful'), WORD_STYLE);
    assert.equal(styleFor('The cat sat.'), SENTENCE_STYLE);
    assert.ok(WORD_STYLE.durationStretch > SENTENCE_STYLE.durationStretch);
  });
});

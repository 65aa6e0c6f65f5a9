import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { prepareForSpeech, styleFor } from './speechText';
import { VOICE_SETTINGS } from './voiceSettings';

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
  it('gives a word the word stretch and a text with a space the sentence stretch', () => {
    const settings = { ...VOICE_SETTINGS, wordStretch: 1.3, sentenceStretch: 1.1 };
    assert.deepEqual(styleFor('beautiful', settings), { kind: 'word', durationStretch: 1.3 });
    assert.deepEqual(styleFor('The cat sat.', settings), { kind: 'sentence', durationStretch: 1.1 });
    assert.equal(styleFor('cat').durationStretch, VOICE_SETTINGS.wordStretch);
  });
});

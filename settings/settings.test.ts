import { DEFAULT_SETTINGS, parseSettings, wordsAsked } from './settings';

describe('parseSettings', () => {
  it.each([
    ['nothing stored', null, DEFAULT_SETTINGS, false],
    ['an empty record', '{}', DEFAULT_SETTINGS, false],
    [
      'every setting changed',
      '{"textSize":"extraLarge","font":"openDyslexic","extraLetterSpacing":true,"voiceSpeed":"slower","wordsPerTest":5,"writeMissedAgain":false,"waitAfterFeedback":true,"sounds":false}',
      {
        textSize: 'extraLarge',
        font: 'openDyslexic',
        extraLetterSpacing: true,
        voiceSpeed: 'slower',
        wordsPerTest: 5,
        writeMissedAgain: false,
        waitAfterFeedback: true,
        sounds: false,
      },
      false,
    ],
    [
      'some settings, the rest default',
      '{"textSize":"large","wordsPerTest":10}',
      { ...DEFAULT_SETTINGS, textSize: 'large', wordsPerTest: 10 },
      false,
    ],
    // Stored, or carried in a backup, before Sounds could be set.
    [
      'settings without Sounds',
      '{"voiceSpeed":"slower","waitAfterFeedback":true}',
      { ...DEFAULT_SETTINGS, voiceSpeed: 'slower', waitAfterFeedback: true, sounds: true },
      false,
    ],
    ['Sounds given as text', '{"sounds":"off"}', DEFAULT_SETTINGS, true],
    ['a setting it does not know', '{"font":"easyToRead","theme":"pink"}', { ...DEFAULT_SETTINGS, font: 'easyToRead' }, false],
    ['a value a setting cannot take', '{"textSize":"huge","voiceSpeed":"slower"}', { ...DEFAULT_SETTINGS, voiceSpeed: 'slower' }, true],
    ['a count given as text', '{"wordsPerTest":"5"}', DEFAULT_SETTINGS, true],
    ['a switch given as text', '{"extraLetterSpacing":"yes"}', DEFAULT_SETTINGS, true],
    ['a switch given as a number', '{"writeMissedAgain":0}', DEFAULT_SETTINGS, true],
    ['cut-off text', '{"textSize":"lar', DEFAULT_SETTINGS, true],
    ['an array', '["large"]', DEFAULT_SETTINGS, true],
    ['null', 'null', DEFAULT_SETTINGS, true],
  ])('%s', (_name, text, settings, damaged) => {
    expect(parseSettings(text)).toEqual({ settings, damaged });
  });
});

describe('wordsAsked', () => {
  it.each([
    ['all', 12, 12],
    [10, 12, 10],
    [5, 10, 5],
    [10, 4, 4],
    [5, 0, 0],
  ] as const)('%s of %i words asks %i', (setting, length, asked) => {
    expect(wordsAsked(setting, length)).toBe(asked);
  });
});

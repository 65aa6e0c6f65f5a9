import { lookedStyle, PLAIN_LOOK } from './textLook';

const LARGE = { scale: 1.5, fontFamily: 'OpenDyslexic', extraSpacing: false };
const SPACED = { scale: 1, fontFamily: null, extraSpacing: true };

describe('lookedStyle', () => {
  it.each([
    [
      'the plain look leaves a style as it is',
      { fontSize: 16, lineHeight: 24, color: 'red' },
      PLAIN_LOOK,
      {},
      { fontSize: 16, lineHeight: 24, color: 'red' },
    ],
    [
      'a larger size scales size, line height and spacing, and sets the face',
      { fontSize: 16, lineHeight: 25, letterSpacing: 0.5 },
      LARGE,
      {},
      { fontSize: 24, lineHeight: 38, letterSpacing: 0.75, fontFamily: 'OpenDyslexic' },
    ],
    ['a text naming no size is scaled from the platform’s', {}, LARGE, {}, { fontSize: 21, fontFamily: 'OpenDyslexic' }],
    [
      'a nested text naming no size inherits its parent’s',
      { color: 'blue' },
      LARGE,
      { nested: true },
      { color: 'blue', fontFamily: 'OpenDyslexic' },
    ],
    ['a nested text naming a size is scaled', { fontSize: 10 }, LARGE, { nested: true }, { fontSize: 15, fontFamily: 'OpenDyslexic' }],
    [
      'a text fitting its own size keeps it, but takes the face',
      { fontSize: 40, lineHeight: 50 },
      LARGE,
      { scaled: false },
      { fontSize: 40, lineHeight: 50, fontFamily: 'OpenDyslexic' },
    ],
    [
      'extra spacing is 0.12 of the size, over the text’s own',
      { fontSize: 20, letterSpacing: 1 },
      SPACED,
      {},
      { fontSize: 20, letterSpacing: 3.4 },
    ],
    [
      'extra spacing follows the scaled size',
      { fontSize: 20 },
      { ...LARGE, extraSpacing: true },
      {},
      { fontSize: 30, letterSpacing: 3.6, fontFamily: 'OpenDyslexic' },
    ],
  ])('%s', (_name, style, look, options, expected) => {
    expect(lookedStyle(style, look, { nested: false, scaled: true, ...options })).toEqual(expected);
  });
});

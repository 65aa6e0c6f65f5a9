/*
 * Checks the two ways of cutting text into words, which differ in whether a space separates, and
 * the paste check built on the second.
 */
import { cleanWord, splitIntoEntries, splitIntoWords, wordsOfPaste } from './words';

describe('splitIntoWords', () => {
  // White space at either end makes `split` give empty pieces, which are filtered out along with
  // pieces that were punctuation only. The non-breaking space separates because `\s` matches it.
  it.each([
    ['spaces, a tab and line breaks around and between', '  cat \t dog\r\n\n bird  ', ['cat', 'dog', 'bird']],
    ['commas, semicolons and a line break', 'cat, dog;fish\nbird', ['cat', 'dog', 'fish', 'bird']],
    ['punctuation at the ends of words', '"Sunday," (tree.) ¿qué? dogs\' well...', ['Sunday', 'tree', 'qué', 'dogs', 'well']],
    ['inner apostrophes and hyphens kept', "don't well-known it’s", ["don't", 'well-known', 'it’s']],
    ['pieces of punctuation only dropped', 'cat - dog , ; ... –', ['cat', 'dog']],
    ['letters beyond ASCII and digits kept', 'café naïve 12th', ['café', 'naïve', '12th']],
    ['a non-breaking space between', 'cat\u00a0dog', ['cat', 'dog']],
    ['white space only', ' \t\n ', []],
    ['nothing', '', []],
  ])('%s', (_name, text, words) => {
    expect(splitIntoWords(text)).toEqual(words);
  });
});

describe('cleanWord', () => {
  it('drops white space at the ends and keeps it inside', () => {
    expect(cleanWord(' ice cream \n')).toBe('ice cream');
    expect(cleanWord('   ')).toBe('');
  });
});

describe('splitIntoEntries', () => {
  // The outer spaces of the phrase go with the end punctuation, since a space is no letter, digit
  // or mark; the double space inside is made single first.
  it.each([
    ['a phrase stays one entry', ' ice  cream ', ['ice cream']],
    [
      'commas, semicolons, tabs and line breaks separate',
      'ice cream, hot dog;cat\tdog\r\nemu',
      ['ice cream', 'hot dog', 'cat', 'dog', 'emu'],
    ],
    ['punctuation at the ends dropped', '"owl." , ...', ['owl']],
    ['nothing', ' ,;\n ', []],
  ])('%s', (_name, text, expected) => {
    expect(splitIntoEntries(text)).toEqual(expected);
  });
});

describe('wordsOfPaste', () => {
  // The first case already holds two entries but grew by one character, so it counts as typing.
  // "ice cream" grew by nine but is one entry. A list result covers the whole box, not just the
  // text that came in.
  it.each([
    ['typing one more letter', 'cat, do', 'cat, dog', null],
    ['a phrase put in at once', '', 'ice cream', null],
    ['a list put in at once', '', 'cat, dog', ['cat', 'dog']],
  ])('%s', (_name, before, after, expected) => {
    expect(wordsOfPaste(before, after)).toEqual(expected);
  });
});

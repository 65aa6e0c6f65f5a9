/*
 * Checks how typed, pasted and photographed text becomes list words, and which of them start
 * unticked as headings. Two ways of splitting are contrasted: recognised text breaks at every
 * space, while pasted text breaks only at commas, semicolons, tabs and line breaks, so phrases
 * survive. The heading tests run the same functions on whole texts and compare one compact string,
 * which shows order, wording and ticks together.
 */
import { cleanWord, reviewEntries, reviewRecognisedWords, splitIntoEntries, splitIntoWords, wordsOfPaste } from './words';

describe('splitIntoWords', () => {
  // The inputs mix separators with punctuation because each piece is stripped only after the
  // split: " - " becomes a piece of its own, is stripped to nothing and is then dropped.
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
  // Unlike the splitters, `cleanWord` only trims: it leaves punctuation alone and does not shorten
  // runs of inner spaces.
  it('drops white space at the ends and keeps it inside', () => {
    expect(cleanWord(' ice cream \n')).toBe('ice cream');
    expect(cleanWord('   ')).toBe('');
  });
});

describe('splitIntoEntries', () => {
  // A number is dropped only when a mark such as "." or ")" or a spaced dash follows it. "4 -
  // island" therefore loses its number, while "12th" and "3 little pigs" keep theirs.
  it.each([
    ['a phrase stays one entry', ' ice  cream ', ['ice cream']],
    [
      'commas, semicolons, tabs and line breaks separate',
      'ice cream, hot dog;cat\tdog\r\nemu',
      ['ice cream', 'hot dog', 'cat', 'dog', 'emu'],
    ],
    ['punctuation at the ends dropped', '"owl." , ...', ['owl']],
    [
      'list numbers and bullets dropped',
      '1. beautiful\n2) because\n(3) necessary\n4 - island\n• ice cream\n- owl',
      ['beautiful', 'because', 'necessary', 'island', 'ice cream', 'owl'],
    ],
    ['a number that is part of the entry kept', '12th\n3 little pigs\nwell-known', ['12th', '3 little pigs', 'well-known']],
    ['nothing', ' ,;\n ', []],
  ])('%s', (_name, text, expected) => {
    expect(splitIntoEntries(text)).toEqual(expected);
  });
});

describe('wordsOfPaste', () => {
  // Both conditions are needed for a paste. "cat, do" to "cat, dog" holds two entries but grew by
  // one character; "ice cream" grew by nine but is one entry; "cat, dog" from an empty box grew by
  // eight and holds two.
  it.each([
    ['typing one more letter', 'cat, do', 'cat, dog', null],
    ['a phrase put in at once', '', 'ice cream', null],
    ['a list put in at once', '', 'cat, dog', ['cat', 'dog'].map((word) => ({ word, ticked: true }))],
  ])('%s', (_name, before, after, expected) => {
    expect(wordsOfPaste(before, after)).toEqual(expected);
  });
});

/** The words of a review, a heading's in brackets: "[Week 5] beautiful". */
const shown = (words: { word: string; ticked: boolean }[]) => words.map((w) => (w.ticked ? w.word : `[${w.word}]`)).join(' | ');

describe('headings in imported text start unticked', () => {
  // A pasted heading stays one entry, so it is unticked as a whole. It is judged on the raw piece,
  // before the end punctuation is stripped, which is why "Challenge words:" can be known by its
  // colon yet is shown without it.
  it.each([
    [
      'a numbered list under its week',
      'Week 5 spelling\n1. beautiful\n2) because\n3. necessary',
      '[Week 5 spelling] | beautiful | because | necessary',
    ],
    ['a line ending with a colon', 'Challenge words:\nisland, knight', '[Challenge words] | island | knight'],
    ['term and list numbers', 'Term 2 List 3\ncat', '[Term 2 List 3] | cat'],
    ['a word such as "list" with no number is a word', 'list\ntest\nset', 'list | test | set'],
    ['a phrase with a number and no heading word is a word', '3 little pigs\nowl', '3 little pigs | owl'],
  ])('pasted: %s', (_name, text, expected) => expect(shown(reviewEntries(text))).toBe(expected));

  // Photo text splits at spaces, so each word of a heading is unticked separately. A one-line
  // reading has no line to judge and goes by its leading words: "Week Spelling List" gives three
  // unticked words, but "Spelling Week" alone stays ticked, since otherwise nothing would be left
  // to add. With several lines, the first has its own heading check and later ones use the
  // pasted-text check.
  it.each([
    [
      'the heading words a one-line reading begins with',
      'Week Spelling List beautiful because necessary',
      '[Week] | [Spelling] | [List] | beautiful | because | necessary',
    ],
    ['a one-line reading that begins with a spelling word', 'list because necessary', 'list | because | necessary'],
    ['a reading of heading words only keeps them', 'Spelling Week', 'Spelling | Week'],
    [
      'a first line naming the list',
      'Spelling List\nbeautiful because\nnecessary',
      '[Spelling] | [List] | beautiful | because | necessary',
    ],
    ['a later heading line', 'beautiful\nBonus words:\nisland', 'beautiful | [Bonus] | [words] | island'],
    ['a first line of words', 'beautiful because\nnecessary', 'beautiful | because | necessary'],
  ])('read from a photo: %s', (_name, text, expected) => expect(shown(reviewRecognisedWords(text))).toBe(expected));
});

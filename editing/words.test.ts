import { cleanWord, splitIntoWords } from './words';

describe('splitIntoWords', () => {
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

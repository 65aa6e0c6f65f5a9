import { cleanWord, splitIntoWords } from './words';

describe('splitIntoWords', () => {
  it.each([
    ['spaces, a tab and line breaks around and between', '  cat \t dog\r\n\n bird  ', ['cat', 'dog', 'bird']],
    ['one word', 'cat', ['cat']],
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

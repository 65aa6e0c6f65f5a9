import { dateText } from './dateText';

describe('a date as the school writes it', () => {
  // Noon, so that the day is the same in every time zone the tests may run in.
  const third = new Date(2027, 1, 3, 12);
  it.each([
    ['en-AU', '3 February 2027'],
    ['en-GB', '3 February 2027'],
    ['en-NZ', '3 February 2027'],
    ['en-IE', '3 February 2027'],
    ['en-US', 'February 3, 2027'],
  ])('in %s', (locale, expected) => expect(dateText(third, locale)).toBe(expected));

  it('falls back to the engine’s own locale for a tag it cannot take', () => expect(dateText(third, 'not a locale!')).toMatch(/February/));
});

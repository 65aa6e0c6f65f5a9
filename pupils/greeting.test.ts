/*
 * Tries `greetingOf` on a name with spaces round it and on the starting name, which gives null
 * with one pupil but a greeting with two.
 */
import { FIRST_PUPIL } from '../stores/pupilRecords';
import { greetingOf } from './greeting';

describe("Home's greeting", () => {
  // Only the name and the count decide a greeting; the id and colour just complete the type.
  const mia = { id: 'm', name: 'Mia', colour: 'green' as const };
  it.each([
    ['a renamed first pupil', { ...FIRST_PUPIL, name: ' Mia ' }, 1, 'Hello, Mia!'],
    ['a named pupil among others', mia, 2, 'Hello, Mia!'],
    ['the first pupil as it started, alone', FIRST_PUPIL, 1, null],
    ['the first pupil as it started, among others', FIRST_PUPIL, 2, 'Hello, Pupil 1!'],
    ['no pupil read yet', undefined, 0, null],
  ])('%s', (_, pupil, count, greeting) => {
    expect(greetingOf(pupil, count)).toBe(greeting);
  });
});

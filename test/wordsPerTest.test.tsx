/*
 * Checks which words a test asks and how many. The first two tests call the rules directly with a
 * seeded generator, so their outcome is the same on each run; the last renders the test screen
 * over fake services and reads the place it shows.
 */
import { screen } from '@testing-library/react-native';

import { makeFakeServices } from '../testkit/fakeServices';
import { renderTestRoute } from '../testkit/renderTestRoute';
import { shuffled, startTest } from './rules';
import { TestMode } from './testTypes';

/** A seeded generator (Park–Miller), so that a run draws the same words every time. */
function seeded(seed: number): () => number {
  // The seed must not be 0, or the state would stay 0. From 7 the first state is 7 * 48271 =
  // 337897, which gives about 0.00016.
  let state = seed;
  return () => (state = (state * 48271) % 2147483647) / 2147483647;
}

const LIST = Array.from({ length: 20 }, (_, i) => `word${String.fromCharCode(97 + i)}`);

describe('words per test', () => {
  it.each([5, 10])('draws %i words from the whole list, each about as often as the others', (asked) => {
    const random = seeded(7);
    const times = new Map(LIST.map((word) => [word, 0]));
    const draws = 2_000;
    for (let i = 0; i < draws; i++) {
      const { words } = startTest(LIST, TestMode.SPOKEN, random, asked);
      expect(new Set(words).size).toBe(asked);
      // A word from outside the list has no count, so it turns to NaN and fails the range check
      // below.
      for (const word of words) times.set(word, (times.get(word) ?? NaN) + 1);
    }
    // Each word is asked in asked/20 of the tests; the seeded run keeps within a fifth of that.
    const expected = (draws * asked) / LIST.length;
    // With 5 words asked, 2000 * 5 / 20 = 500, so each count must lie from 400 to 600. Comparing
    // pairs puts the word itself in a failure message.
    for (const [word, n] of times) {
      expect([word, n >= 0.8 * expected && n <= 1.2 * expected]).toEqual([word, true]);
    }
  });

  it('asks every word of a list asked whole, in an order of its own', () => {
    const { words } = startTest(LIST, TestMode.SPOKEN, seeded(11));
    expect([...words].sort()).toEqual(LIST);
    expect(words).not.toEqual(LIST);
    expect(shuffled(LIST, seeded(11))).toEqual(words);
  });

  it("a test takes the practising pupil's words per test, not the first pupil's", async () => {
    const services = makeFakeServices({ random: seeded(3) });
    for (const word of LIST.slice(0, 12)) services.files.files.set(services.listStore.fileLocationForWord(word), new Uint8Array([1]));
    await services.settings.change('first', { wordsPerTest: 10 });
    const second = await services.pupilStore.add('Sam', 'green', true);
    await services.settings.change(second.id, { wordsPerTest: 5 });
    await renderTestRoute(
      {
        id: 'own',
        title: 'Mine',
        words: LIST.slice(0, 12),
        sentences: LIST.slice(0, 12).map(() => ''),
        customList: true,
        mode: TestMode.LOOK_COVER,
      },
      services,
    );
    expect(await screen.findByTestId('place')).toHaveTextContent('Word 1 of 5');
  });
});

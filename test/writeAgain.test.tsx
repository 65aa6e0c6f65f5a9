/*
 * Drives the test screen through a missed word's second try and through the pause after feedback.
 * Each test opens the screen over fake services, types answers into the box, and lets pending work
 * finish before it looks at what is shown, announced, played and stored. Jest's fake clock stands
 * still unless a test moves it, so a timed step can be checked one millisecond before it is due
 * and again when it is.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../app/routeTypes';
import type { PupilSettings } from '../settings/settings';
import { RESULTS_KEY } from '../stores/ResultStore';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderTestRoute } from '../testkit/renderTestRoute';
import { spokenText } from '../testkit/spokenText';
import { RETRY_SHOW_MS, WAIT_AFTER_RIGHT_MS, WAIT_AFTER_WRONG_MS } from './TestClass';
import { TEST_PROGRESS_KEY } from './testProgress';
import { TestMode } from './testTypes';

// The clock is the test's: a missed word is covered, and the next word plays, when it says so.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back, so that the fake one doesn't outlast the test that asked for it.
afterEach(() => jest.useRealTimers());

/** Lets pending loads, plays and saves complete, without moving the clock on. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Timers that fall due within these milliseconds run, along with the promises they lead to, and
 * `act` applies the state updates before the next check.
 */
const passes = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Queries skip elements hidden from accessibility unless told otherwise. The visual feedback is
 * looked up with this, while its spoken form is read through `announced`.
 */
const hidden = { includeHiddenElements: true };
const box = () => screen.getByTestId('answer-box');
/**
 * Looks the box up afresh for each event, and so fails if no box is on screen, as while a missed
 * word is being shown.
 */
function answer(text: string) {
  fireEvent.changeText(box(), text);
  fireEvent(box(), 'submitEditing');
}
const announced = () => spokenText('feedback');

/** A test of built-in words (each with its recording), in the list's own order, for a pupil with these settings. */
async function open(words: string[], settings: Partial<PupilSettings> = {}, mode = TestMode.SPOKEN) {
  // A constant draw fixes the order of the words; the tests count on "cat" being asked first.
  const s = makeFakeServices({ random: () => 0.999 });
  // Saved before the screen is rendered, so that the test starts with them. Settings left out keep
  // their defaults: a missed word is written again, and the next word plays without a wait.
  await s.settings.change(s.pupilStore.currentId(), settings);
  const onComplete = jest.fn();
  const params: RootStackParamList['Test'] = { id: 'list', title: 'List', words, mode, onComplete };
  await renderTestRoute(params, s);
  await settle();
  /** The words played so far, in order. */
  const played = () => s.audio.sounds.filter((sound) => sound.plays > 0).length;
  // `played` is a function so that each call counts anew. It counts sounds that have played at
  // least once, so a second play of the same sound doesn't raise it.
  return { s, onComplete, played };
}

describe('writing a missed word again', () => {
  it('shows the word, covers it on "I\'m ready", and keeps a right retry beside the first answer', async () => {
    const { s, onComplete, played } = await open(['cat', 'dog']);
    answer('kat');
    await settle();
    expect(screen.getByTestId('retry-heading')).toHaveTextContent('Write it again');
    expect(screen.getByTestId('retry-word')).toHaveTextContent('cat');
    expect(screen.queryByTestId('answer-box')).toBeNull();
    expect(announced()).toBe('Not quite. You wrote kat Correct spelling cat , c, a, t. You wrote k where the word has c. Write it again.');
    expect(played()).toBe(1); // the next word waits for the retry

    // The clock hasn't moved since the answer, so it is this press that covers the word and not
    // the timer.
    fireEvent.press(screen.getByText("I'm ready"));
    await settle();
    expect(screen.queryByTestId('retry-word')).toBeNull();
    // Including hidden elements makes this stricter: the correction must be gone from the tree,
    // not just hidden from screen readers.
    expect(screen.queryByTestId('correct-word', hidden)).toBeNull(); // covered, the correction too
    answer('cat');
    await settle();
    expect(screen.getByTestId('well-done', hidden)).toHaveTextContent("Now you've got it!");
    expect(announced()).toBe("cat: Now you've got it! Word 2 of 2.");
    expect(played()).toBe(2);
    // kept with the test in progress too, so that a reload carries it on
    expect(JSON.stringify(s.storage.json(TEST_PROGRESS_KEY))).toContain('"retry":"cat"');

    // A right answer to the last word completes the test by itself, with no "Finish" to press,
    // unlike a last word that was missed.
    answer('dog');
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
    // the first answer stays the result; the retry is kept beside it
    expect(s.storage.json(RESULTS_KEY)).toEqual([
      expect.objectContaining({
        correct: 1,
        incorrect: 1,
        responses: [
          { word: 'cat', response: 'kat', correct: false, retry: 'cat' },
          { word: 'dog', response: 'dog', correct: true },
        ],
      }),
    ]);
  });

  it('covers the word by itself after a while; a wrong retry shows the letters again and the test goes on, with no second retry', async () => {
    const { played } = await open(['cat', 'dog'], {}, TestMode.LOOK_COVER);
    answer('kat');
    await settle();
    // Stops one millisecond short of the limit, and the next step crosses it. `settle` moves the
    // clock by 0, so the time since the answer is exact.
    await passes(RETRY_SHOW_MS - 1);
    expect(screen.getByTestId('retry-word')).toHaveTextContent('cat');
    await passes(1);
    expect(screen.queryByTestId('retry-word')).toBeNull();
    expect(announced()).toBe('The word is covered. Write it again from memory.');
    answer('catt');
    await settle();
    expect(screen.getByTestId('wrong-response', hidden)).toHaveTextContent('catt');
    expect(screen.getByTestId('letter-column-extra', hidden)).toBeTruthy();
    expect(announced()).toBe(
      'Not quite. You wrote catt Correct spelling cat , c, a, t. You doubled the t: the word has one t there. Word 2 of 2.',
    );
    expect(screen.queryByTestId('retry-heading')).toBeNull();
    expect(screen.getByTestId('place')).toHaveTextContent('Word 2 of 2');
    expect(played()).toBe(0); // Look Cover Write plays nothing
  });

  it('on the last word, shows "Finish" once the retry is marked', async () => {
    const { onComplete } = await open(['cat']);
    answer('kat');
    await settle();
    // The retry is still open here, so the test can't be ended before the word has been written
    // again.
    expect(screen.queryByText('Finish')).toBeNull();
    fireEvent.press(screen.getByText("I'm ready"));
    await settle();
    answer('cat');
    await settle();
    fireEvent.press(screen.getByText('Finish'));
    await settle();
    // Reads the result handed to the first `onComplete` call. A right retry leaves `correct`
    // false.
    expect(onComplete.mock.calls[0][0].responses).toEqual([{ word: 'cat', response: 'kat', correct: false, retry: 'cat' }]);
  });

  it('with the setting off goes straight on to the next word', async () => {
    const { played } = await open(['cat', 'dog'], { writeMissedAgain: false });
    answer('kat');
    await settle();
    expect(screen.queryByTestId('retry-heading')).toBeNull();
    expect(screen.getByTestId('place')).toHaveTextContent('Word 2 of 2');
    // Both words have played although the clock hasn't moved: with no retry and no wait set, the
    // second follows at once.
    expect(played()).toBe(2);
  });
});

describe('waiting after feedback', () => {
  it.each([
    ['a right answer', 'cat', WAIT_AFTER_RIGHT_MS],
    ['a wrong answer', 'kat', WAIT_AFTER_WRONG_MS],
  ])('after %s, the next word plays once the feedback has had its time', async (_, typed, wait) => {
    // The retry is turned off so that the wrong answer leads straight to the wait; otherwise "kat"
    // would open the retry and hold the next word back.
    const { played } = await open(['cat', 'dog'], { waitAfterFeedback: true, writeMissedAgain: false });
    answer(typed);
    await settle();
    await passes(wait - 1);
    expect(played()).toBe(1);
    await passes(1);
    expect(played()).toBe(2);
  });

  it('plays the next word at once when "Word" is pressed, and only once', async () => {
    const { played } = await open(['cat', 'dog'], { waitAfterFeedback: true });
    answer('cat');
    await settle();
    fireEvent.press(screen.getByLabelText('Play the word'));
    await settle();
    expect(played()).toBe(2);
    // Lets time pass after the press, to show that the wait it cut short doesn't start another
    // sound later.
    await passes(WAIT_AFTER_WRONG_MS);
    expect(played()).toBe(2);
  });
});

/*
 * Runs word tests on the rendered screen and records which chimes ring, in order, and when the
 * next word is heard. `open` swaps the audio layer's chimes for a recorder, `answer` types and
 * submits, and `settle` has to follow a step so that pending work is done before the result is
 * checked. The last group fakes the timers, and swaps `settle` to suit, to measure the wait
 * between a chime and the next word.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AudioPlayers, SoundSource } from '../platform/audioTypes';
import type { PupilSettings } from '../settings/settings';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderTestRoute } from '../testkit/renderTestRoute';
import { TestMode } from '../test/testTypes';
import { CHIME_SECONDS } from './chimeLengths';
import type { ChimeName } from './chimeSources';

// Under Jest every bundled asset is the same number: each chime is named by its address instead.
jest.mock('./chimeSources', () => ({ CHIME_SOURCES: { right: { uri: 'right' }, done: { uri: 'done' }, perfect: { uri: 'perfect' } } }));

/** Lets pending loads, plays and saves complete (moving no clock: a test that fakes one moves it itself). */
let settle = (): Promise<void> => act(async () => undefined);

function answer(text: string) {
  fireEvent.changeText(screen.getByTestId('answer-box'), text);
  fireEvent(screen.getByTestId('answer-box'), 'submitEditing');
}

/**
 * A source that is not an object, such as a bundled asset's number, gives undefined, which tells a
 * word's recording from a chime.
 */
const chimeOf = (source: SoundSource) => (typeof source === 'object' ? (source.uri as ChimeName) : undefined);

/** A test of built-in words, for a pupil with these settings; the chimes it rings are kept apart from the recordings. */
async function open(words: string[], mode: TestMode, settings: Partial<PupilSettings>) {
  const s = makeFakeServices({ random: () => 0.999 });
  await s.settings.change(s.pupilStore.currentId(), { writeMissedAgain: false, ...settings });
  const rung: (ChimeName | undefined)[] = [];
  // Must be in place before the screen renders: chimePlayerFor reads `chimes` once for an audio
  // layer and keeps the player it builds. No recording counts as playing here, so no chime is
  // skipped for one.
  (s.audio as AudioPlayers).chimes = async () => ({
    load: async (source) => ({ play: async () => void rung.push(chimeOf(source)), stop: () => undefined, release: () => undefined }),
    recordings: { isRecordingPlaying: () => false, onRecordingStart: () => () => undefined },
  });
  await renderTestRoute({ id: 'list', title: 'List', words, mode, onComplete: jest.fn() }, s);
  await settle();
  return { s, rung };
}

describe('chimes in a test', () => {
  it.each([
    { mode: TestMode.LOOK_COVER, typed: ['cat', 'dgo'], rung: ['right', 'done'] },
    { mode: TestMode.LOOK_COVER, typed: ['cat', 'dog'], rung: ['right', 'right', 'perfect'] },
    { mode: TestMode.SPOKEN, typed: ['kat', 'dog'], rung: ['right', 'done'] },
  ])('ring for each right answer and at the end ($mode: $typed), the celebration drawn still', async ({ mode, typed, rung }) => {
    const test = await open(['cat', 'dog'], mode, {});
    for (const word of typed) {
      answer(word);
      await settle();
    }
    if (screen.queryByText('Finish')) fireEvent.press(screen.getByText('Finish'));
    await settle();
    expect(screen.getByTestId('celebration')).toBeOnTheScreen();
    expect(test.rung).toEqual(rung);
    // The recordings played are the words', never a chime.
    expect(test.s.audio.played().every((source) => chimeOf(source) === undefined)).toBe(true);
  });

  it('ring for a missed word written again right, and never with Sounds off', async () => {
    const again = await open(['cat'], TestMode.LOOK_COVER, { writeMissedAgain: true });
    answer('kat');
    await settle();
    fireEvent.press(screen.getByText("I'm ready"));
    await settle();
    answer('cat');
    await settle();
    // The wrong first try rings nothing; the one chime comes from the rewriting.
    expect(again.rung).toEqual(['right']);
    screen.unmount();

    const off = await open(['cat'], TestMode.LOOK_COVER, { sounds: false });
    answer('cat');
    await settle();
    expect(screen.getByTestId('celebration')).toBeOnTheScreen();
    expect(off.rung).toEqual([]);
  });
});

describe('the next word after a chime', () => {
  beforeEach(() => {
    // The player's clock here is Date.now, which Jest fakes along with the timers, so advancing
    // them also uses up the time a chime has left.
    jest.useFakeTimers();
    // Advancing by 0 runs what is due and the pending promises without using up any of the chime's
    // 340 ms.
    settle = () => act(() => jest.advanceTimersByTimeAsync(0));
  });
  afterEach(() => {
    jest.useRealTimers();
    settle = () => act(async () => undefined);
  });

  it("is heard once a right answer's chime has rung out, and at once after a wrong answer", async () => {
    const test = await open(['cat', 'dog', 'cow'], TestMode.SPOKEN, {});
    const wordsPlayed = () => test.s.audio.sounds.filter((sound) => sound.plays > 0).length;
    answer('cat');
    await settle();
    expect(test.rung).toEqual(['right']);
    expect(screen.getByTestId('place')).toHaveTextContent('Word 2 of 3'); // shown at once
    expect(wordsPlayed()).toBe(1);
    // Moves to 339 ms of the chime's 340, where the second word must still be unheard; the next
    // step adds the last millisecond.
    await act(() => jest.advanceTimersByTimeAsync(CHIME_SECONDS.right * 1000 - 1));
    expect(wordsPlayed()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(wordsPlayed()).toBe(2);

    answer('dgo');
    await settle();
    // A wrong answer rings nothing and the earlier chime has run out, so the third word plays
    // without any time passing.
    expect(wordsPlayed()).toBe(3);
  });
});

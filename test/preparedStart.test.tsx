import { act, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../app/routeTypes';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderTestRoute } from '../testkit/renderTestRoute';
import { PREPARED_START_LIFETIME_MS, prepareStart } from './preparedStart';
import { startTest } from './rules';
import { TestMode } from './testTypes';

const WORDS = ['zyxq', 'qwv', 'vbnm'];

function ownList(words = WORDS): RootStackParamList['Test'] {
  return { id: 'own', title: 'Mine', words, sentences: words.map(() => ''), customList: true, mode: TestMode.SPOKEN };
}

/** Services with every word's recording in the cache; their shuffle keeps the list's order. */
async function services() {
  const s = makeFakeServices({ random: () => 0.999 });
  // As on the list's screen, the pupil's settings have been read by the time a test is prepared.
  await s.settings.read(s.pupilStore.currentId());
  for (const word of WORDS) s.files.files.set(s.listStore.fileLocationForWord(word), new Uint8Array([1]));
  return s;
}

const playable = (s: Awaited<ReturnType<typeof services>>, word: string) => ({ uri: `playable:${s.listStore.fileLocationForWord(word)}` });
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('a test started by the screen that opens it', () => {
  afterEach(() => jest.useRealTimers());

  it('asks the words in the order drawn then, and its first word, played then, is not played again', async () => {
    const s = await services();
    const params = ownList();
    // Drawn with another shuffle than the test screen's own, to tell the two apart.
    const drawn = startTest(WORDS, TestMode.SPOKEN, () => 0).words;
    expect(drawn[0]).not.toBe(WORDS[0]);
    await prepareStart(params, { ...s, random: () => 0 });
    expect(s.audio.played()).toEqual([playable(s, drawn[0])]);
    await renderTestRoute(params, s);
    await settle();
    expect(s.audio.sounds.map((sound) => sound.source)).toEqual([playable(s, drawn[0])]);
    expect(s.audio.played()).toEqual([playable(s, drawn[0])]);
  });

  it('is not taken by a test of other words, and lets its sound go when no test takes it', async () => {
    jest.useFakeTimers();
    const s = await services();
    prepareStart(ownList(), s);
    await renderTestRoute(ownList(['qwv', 'vbnm']), s);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('place')).toHaveTextContent('Word 1 of 2');
    const [prepared, own] = s.audio.sounds;
    expect(prepared.source).toEqual(playable(s, WORDS[0]));
    expect(s.audio.played()).toEqual([playable(s, WORDS[0]), playable(s, 'qwv')]);
    expect(own.released).toBe(false);
    expect(prepared.released).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(PREPARED_START_LIFETIME_MS));
    expect(prepared.released).toBe(true);
    expect(own.released).toBe(false);
  });

  it('does not play a first word that loads after its test was left', async () => {
    jest.useFakeTimers();
    const s = await services();
    s.audio.holdLoads = true;
    const params = ownList();
    void prepareStart(params, s);
    const view = await renderTestRoute(params, s);
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(async () => view.navigation.goBack());
    s.audio.finishLoads();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(s.audio.played()).toEqual([]);
    expect(s.audio.sounds.every((sound) => sound.released)).toBe(true);
  });

  it('lets go of the start prepared before it', async () => {
    jest.useFakeTimers();
    const s = await services();
    prepareStart(ownList(), s);
    prepareStart(ownList(['vbnm']), s);
    await jest.advanceTimersByTimeAsync(0);
    expect(s.audio.sounds.map((sound) => [sound.source, sound.released])).toEqual([
      [playable(s, WORDS[0]), true],
      [playable(s, 'vbnm'), false],
    ]);
    await jest.advanceTimersByTimeAsync(PREPARED_START_LIFETIME_MS);
    expect(s.audio.sounds[1].released).toBe(true);
  });
});

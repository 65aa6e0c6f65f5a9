import { act, fireEvent, screen, waitForElementToBeRemoved } from '@testing-library/react-native';

import type { RootStackParamList } from '../app/routeTypes';
import { buildTheme } from '../app/theme';
import { builtInLists } from '../content/builtInLists';
import { sentenceForWord } from '../content/builtInSentences';
import type { SoundSource } from '../platform/audioTypes';
import { RESULTS_KEY } from '../stores/ResultStore';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderTestRoute } from '../testkit/renderTestRoute';
import { spokenText } from '../testkit/spokenText';
import { builtInSoundFor } from './builtInSound';
import { TestMode, type TestResult } from './testTypes';

// Jest turns every bundled recording into the number 1. Which texts have one still comes from
// the real index; each gets its own number here, so that the tests can tell them apart.
jest.mock('./builtInSound', () => {
  const actual: typeof import('./builtInSound') = jest.requireActual('./builtInSound');
  const numbers = new Map<string, number>();
  return {
    builtInSoundFor(text: string): number | undefined {
      if (actual.builtInSoundFor(text) === undefined) return undefined;
      if (!numbers.has(text)) numbers.set(text, 1000 + numbers.size);
      return numbers.get(text);
    },
  };
});

type TestParams = RootStackParamList['Test'];

const theme = buildTheme('light');
const prep1 = builtInLists[0];

/** Lets pending loads, plays and saves complete. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/** Services whose shuffle keeps the list's own order, so the tests know which word comes first. */
function services() {
  return makeFakeServices({ random: () => 0.999 });
}

/** Services as above for a pupil who goes straight on after a missed word. */
async function servicesWithoutRetry() {
  const s = services();
  await s.settings.change(s.pupilStore.currentId(), { writeMissedAgain: false });
  return s;
}

function params(overrides: Partial<TestParams> = {}): TestParams {
  return {
    id: prep1.id,
    title: prep1.title,
    words: prep1.words,
    mode: TestMode.SPOKEN,
    onComplete: jest.fn(),
    ...overrides,
  };
}

/** A user's list: "cat" is also a built-in word, "zyxq" is not; only "zyxq" has a sentence. */
function userList(): Partial<TestParams> {
  return { id: 'user-list', title: 'Mine', words: ['cat', 'zyxq'], sentences: ['', 'Say zyxq slowly.'], customList: true };
}

/** Puts the audio of each text in the fake cache, as the list details screen makes sure of. */
function cache(s: ReturnType<typeof services>, ...texts: string[]) {
  for (const text of texts) s.files.files.set(s.listStore.fileLocationForWord(text), new Uint8Array([1, 2, 3]));
}

const cached = (s: ReturnType<typeof services>, text: string): SoundSource => ({
  uri: `playable:${s.listStore.fileLocationForWord(text)}`,
});

const box = () => screen.getByTestId('answer-box');
/** Icons are hidden from screen readers, so they are looked up among hidden elements too. */
const icon = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

function answer(text: string) {
  fireEvent.changeText(box(), text);
  fireEvent(box(), 'submitEditing');
}

describe('test screen', () => {
  it.each([
    [TestMode.SPOKEN, true],
    [TestMode.LOOK_COVER, false],
  ])('in %s mode, plays each word by itself: %s', async (mode, plays) => {
    const s = services();
    await renderTestRoute(params({ mode }), s);
    await settle();
    expect(s.audio.silentModeSet).toBe(true);
    const [first, second] = prep1.words;
    expect(s.audio.played()).toEqual(plays ? [builtInSoundFor(first)] : []);

    fireEvent(box(), 'submitEditing'); // empty: replays in a listening test, else nothing
    await settle();
    answer(first);
    await settle();
    expect(s.audio.played()).toEqual(plays ? [builtInSoundFor(first), builtInSoundFor(first), builtInSoundFor(second)] : []);
    expect(screen.queryAllByText(/^(Word|Sentence)$/)).toHaveLength(plays ? 2 : 0);
    expect(box().props.value).toBe('');
  });

  it.each([
    [TestMode.SPOKEN, 'once its first word has begun playing'],
    [TestMode.LOOK_COVER, 'at once'],
  ])('in %s mode gives the answer box the focus %s', async (mode) => {
    const s = services();
    s.audio.holdLoads = true;
    await renderTestRoute(params({ mode }), s);
    await settle();
    // The native view stand-ins share one focus mock: the calls on the answer box's own count.
    let view = box().parent;
    while (view && typeof view.instance?.focus !== 'function') view = view.parent;
    const focus: jest.Mock = view?.instance.focus;
    const focused = () => focus.mock.contexts.includes(view?.instance);
    expect(focused()).toBe(mode === TestMode.LOOK_COVER);
    s.audio.finishLoads();
    await settle();
    expect(s.audio.played()).toEqual(mode === TestMode.SPOKEN ? [builtInSoundFor(prep1.words[0])] : []);
    expect(focused()).toBe(true);
  });

  it('in look-cover mode blanks the word on the first letter and shows it again when deleted', async () => {
    await renderTestRoute(params({ mode: TestMode.LOOK_COVER }), services());
    const word = prep1.words[0];
    expect(screen.getByTestId('look-word')).toHaveTextContent(word);
    expect(screen.getByRole('button', { name: 'Next Word' })).toBeDisabled();
    fireEvent.changeText(box(), word[0]);
    expect(screen.getByTestId('look-word')).toHaveTextContent('');
    expect(screen.getByRole('button', { name: 'Next Word' })).toBeEnabled();
    fireEvent.changeText(box(), '');
    expect(screen.getByTestId('look-word')).toHaveTextContent(word);
  });

  it('stops the sentence when the word is played, and the reverse', async () => {
    const s = services();
    await renderTestRoute(params(), s);
    await settle();
    const [firstWord] = s.audio.sounds;

    fireEvent.press(screen.getByText('Sentence'));
    await settle();
    const sentence = s.audio.sounds[1];
    expect(sentence.source).toBe(builtInSoundFor(sentenceForWord(prep1.words[0]) ?? ''));
    expect(sentence.plays).toBe(1);
    expect(firstWord).toMatchObject({ stops: 1, released: false });

    fireEvent.press(screen.getByText('Word'));
    await settle();
    expect(sentence).toMatchObject({ stops: 1, released: false }); // stopped, kept loaded
    expect(firstWord.released).toBe(true); // replaced by a fresh load
    expect(s.audio.sounds[2]).toMatchObject({ source: builtInSoundFor(prep1.words[0]), plays: 1 });
  });

  it("plays a user's word from the built-in audio when there is one, else from the cache", async () => {
    const s = services();
    cache(s, 'cat', 'zyxq', 'Say zyxq slowly.');
    await renderTestRoute(params(userList()), s);
    await settle();
    expect(s.audio.played()).toEqual([builtInSoundFor('cat')]);
    // "cat" has an empty sentence in this list, so the built-in one is not offered
    expect(screen.getByRole('button', { name: 'Sentence' })).toBeDisabled();
    expect(icon('sentence-sound-icon')).toHaveProp('color', theme.colors.lightGrey);
    expect(icon('word-sound-icon')).toHaveProp('color', theme.colors.onSecondary);

    answer('cat');
    await settle();
    expect(icon('sentence-sound-icon')).toHaveProp('color', theme.colors.onSecondary);
    fireEvent.press(screen.getByText('Sentence'));
    await settle();
    expect(s.audio.played()).toEqual([builtInSoundFor('cat'), cached(s, 'zyxq'), cached(s, 'Say zyxq slowly.')]);
  });

  it.each([
    ['is missing', false],
    ['cannot be loaded', true],
  ])('plays nothing, keeps nothing and reports nothing when the file %s', async (_, present) => {
    const s = services();
    if (present) cache(s, 'zyxq');
    s.audio.failLoad = () => true;
    await renderTestRoute(params({ ...userList(), words: ['zyxq'] }), s);
    await settle();
    fireEvent.press(screen.getByText('Word'));
    await settle();
    expect(s.audio.played()).toEqual([]);
    expect(s.files.playing.size).toBe(0);
    expect(s.toasts.shown).toEqual([]);
  });

  it.each([
    { last: 'right', typed: 'cat', waits: false },
    { last: 'wrong', typed: 'kat', waits: true },
  ])('a $last last answer saves the result, shows the summary, and closes on "Done" (after "Finish": $waits)', async ({ typed, waits }) => {
    const s = await servicesWithoutRetry();
    const onComplete = jest.fn();
    let routeAtCompletion: string | undefined;
    let storedAtCompletion: unknown;
    onComplete.mockImplementation(() => {
      routeAtCompletion = view.route();
      storedAtCompletion = s.storage.json(RESULTS_KEY);
    });
    const view = await renderTestRoute(params({ ...userList(), words: ['cat'], onComplete }), s);
    answer(typed);
    await settle();
    if (waits) {
      expect(view.route()).toBe('Test');
      expect(onComplete).not.toHaveBeenCalled();
      expect(icon('answer-wrong')).toBeOnTheScreen();
      expect(icon('wrong-response')).toHaveTextContent('kat');
      expect(icon('correct-word')).toHaveTextContent('cat');
      expect(screen.queryByTestId('answer-box')).toBeNull();
      fireEvent.press(screen.getByText('Finish'));
      await settle();
    }
    expect(view.route()).toBe('Test');
    expect(screen.getByTestId('test-summary')).toHaveTextContent(waits ? /0 \/ 1.*You wrote: kat/ : /1 \/ 1/);
    expect(onComplete).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Done'));
    await settle();
    expect(view.route()).toBe('Home');
    const result: TestResult = onComplete.mock.calls[0][0];
    expect(result).toMatchObject({
      listId: 'user-list',
      correct: waits ? 0 : 1,
      incorrect: waits ? 1 : 0,
      total: 1,
      responses: [{ word: 'cat', response: typed, correct: !waits }],
      mode: TestMode.SPOKEN,
    });
    // it ran while the test was still on top, with the result already stored
    expect(routeAtCompletion).toBe('Test');
    expect(storedAtCompletion).toEqual([expect.objectContaining({ listId: 'user-list', date: result.date.toISOString() })]);
  });

  it('practises the missed words in a test of their own, and leaves the summary without asking', async () => {
    const s = await servicesWithoutRetry();
    const onComplete = jest.fn();
    const view = await renderTestRoute(
      params({
        ...userList(),
        words: ['cat', 'dog', 'zyxq'],
        sentences: ['', 'A dog.', 'Say zyxq slowly.'],
        onComplete,
        mode: TestMode.LOOK_COVER,
      }),
      s,
    );
    for (const typed of ['kat', 'dog', 'zyxk']) answer(typed);
    await settle();
    fireEvent.press(screen.getByText('Finish'));
    await settle();
    fireEvent.press(screen.getByText('Practise missed words'));
    await settle();
    expect(view.navigation.getCurrentRoute()?.params).toMatchObject({
      id: 'user-list',
      title: 'Mine - missed words',
      words: ['cat', 'zyxq'],
      sentences: ['', 'Say zyxq slowly.'].map((t) => t || null),
      mode: TestMode.LOOK_COVER,
    });
    expect(screen.getByTestId('place')).toHaveTextContent('Word 1 of 2');
    for (const typed of ['cat', 'zyxq']) answer(typed);
    await settle();
    expect(screen.getByTestId('test-summary')).toHaveTextContent(/2 \/ 2/);
    expect(onComplete).toHaveBeenCalledTimes(2);
    expect(s.storage.json(RESULTS_KEY)).toEqual([
      expect.objectContaining({ listId: 'user-list', total: 3, correct: 1 }),
      expect.objectContaining({
        listId: 'user-list',
        total: 2,
        correct: 2,
        responses: [expect.objectContaining({ correct: true }), expect.objectContaining({ correct: true })],
      }),
    ]);
    await act(async () => view.navigation.goBack()); // the header's back button
    await settle();
    expect(screen.queryByText('Leave this test?')).toBeNull();
    expect(view.route()).toBe('Home');
  });

  it('says so when the result cannot be saved, keeps the screen, and saves on another "Finish"', async () => {
    const s = services();
    s.storage.beforeWrite = () => {
      throw new Error('disk full');
    };
    const onComplete = jest.fn();
    const view = await renderTestRoute(params({ ...userList(), words: ['cat'], onComplete }), s);
    answer('cat');
    await settle();
    expect(view.route()).toBe('Test');
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Finish' })).toBeEnabled();
    expect(icon('answer-right')).toBeOnTheScreen();
    expect(screen.getByText('Your result could not be saved')).toBeOnTheScreen();
    expect(s.log.errors).toEqual([[expect.any(String), expect.objectContaining({ message: 'disk full' })]]);

    s.storage.beforeWrite = undefined; // pressing again retries
    fireEvent.press(screen.getByText('Finish'));
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Your result could not be saved')).toBeNull();
    expect(screen.getByTestId('test-summary')).toBeOnTheScreen();
  });

  it('shows "Finish" at once for a list without words, and plays nothing', async () => {
    const s = services();
    await renderTestRoute(params({ ...userList(), words: [], sentences: [] }), s);
    await settle();
    expect(screen.getByText('Finish')).toBeOnTheScreen();
    expect(screen.queryByTestId('answer-box')).toBeNull();
    expect(s.audio.sounds).toEqual([]);
  });

  it('releases both sounds and their cache addresses when it closes, and any sound loaded after', async () => {
    const s = services();
    cache(s, 'zyxq', 'Say zyxq slowly.');
    const view = await renderTestRoute(params({ ...userList(), words: ['zyxq'], sentences: ['Say zyxq slowly.'] }), s);
    await settle();
    fireEvent.press(screen.getByText('Sentence'));
    await settle();
    s.audio.holdLoads = true;
    fireEvent.press(screen.getByText('Word'));
    await settle();
    expect(s.files.playing.size).toBe(2); // the held sentence and the word being loaded

    await act(async () => view.navigation.goBack()); // the header's back button
    await settle();
    expect(view.route()).toBe('Home');
    s.audio.finishLoads();
    await settle();
    expect(s.audio.sounds.map((sound) => sound.released)).toEqual([true, true, true]);
    expect(s.audio.sounds.map((sound) => sound.plays)).toEqual([1, 1, 0]);
    expect(s.files.playing.size).toBe(0);
  });

  it('holds and plays only the newest request when loads finish out of order', async () => {
    const s = services();
    s.audio.holdLoads = true;
    await renderTestRoute(params(), s);
    await settle();
    fireEvent.press(screen.getByText('Sentence'));
    await settle();
    s.audio.finishLoads();
    await settle();
    const [word, sentence] = s.audio.sounds;
    expect(word).toMatchObject({ plays: 0, released: true });
    expect(sentence).toMatchObject({ plays: 1, released: false });
  });

  it('lines a wrong answer up with its word, says it all in words with the letters, and shows the place in the test', async () => {
    const s = await servicesWithoutRetry();
    const rule = 'A silent k comes before n at the start of some words: knee, knife, know.';
    await renderTestRoute(params({ ...userList(), words: ['knife', 'knee', 'know'], sentences: null as never, rule }), s);
    await settle();
    const said = () => spokenText('feedback');
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('place')).toHaveTextContent('Word 1 of 3');
    expect(said()).toBe('Word 1 of 3.');
    answer('nife');
    await settle();
    expect(screen.getByTestId('wrong-response', hidden)).toHaveTextContent('nife');
    expect(screen.getByTestId('correct-word', hidden)).toHaveTextContent('knife');
    // the k is a gap in the answer and marked in the word; the rest lines up letter for letter
    expect(screen.getAllByTestId(/^letter-column-/, hidden).map((column) => column.props.testID)).toEqual([
      'letter-column-missing',
      ...Array(4).fill('letter-column-same'),
    ]);
    expect(screen.getByTestId('aligned-gap', hidden)).toBeTruthy();
    expect(screen.getByTestId('alignment-line', hidden)).toHaveTextContent('You missed the k at the start.');
    expect(screen.getByTestId('feedback-rule', hidden)).toHaveTextContent(rule);
    // what is drawn is said in words, the word spelt letter by letter
    expect(said()).toBe(
      `Not quite. You wrote nife Correct spelling knife , k, n, i, f, e. You missed the k at the start. ${rule} Word 2 of 3.`,
    );
    expect(screen.getByTestId('place')).toHaveTextContent('Word 2 of 3');

    answer('knee');
    await settle();
    expect(screen.queryByTestId('wrong-response', hidden)).toBeNull();
    expect(screen.getByTestId('well-done', hidden)).toHaveTextContent('Well done!');
    // the praise names its word, and goes once the next answer is begun
    expect(said()).toBe('knee: Well done! Word 3 of 3.');
    fireEvent.changeText(box(), 'k');
    expect(screen.queryByTestId('well-done', hidden)).toBeNull();
    fireEvent.changeText(box(), '');
    // the mark is in a region that screen readers announce as it changes
    expect(screen.getByTestId('feedback')).toHaveProp('accessibilityLiveRegion', 'polite');
    answer('   '); // only spaces: nothing is recorded
    await settle();
    expect(screen.getByTestId('place')).toHaveTextContent('Word 3 of 3');
    expect(screen.getByRole('button', { name: 'Next Word' })).toBeDisabled();

    // right but for a capital and a full stop: still wrong, and the feedback says why
    answer('Know.');
    await settle();
    expect(screen.getByTestId('correct-word', hidden)).toHaveTextContent('know');
    expect(screen.getAllByTestId('marking-hint', hidden).map((hint) => hint.props.children)).toEqual([
      'Check your capital letters',
      'No full stop needed',
    ]);
    expect(said()).toBe(
      `Not quite. You wrote Know. Correct spelling know , k, n, o, w. Write k, not K. You added an extra . at the end. Check your capital letters No full stop needed ${rule} That was the last word.`,
    );
  });

  it.each([
    [TestMode.SPOKEN, 'Type the word you hear'],
    [TestMode.LOOK_COVER, 'Look at the word, then write it'],
  ])('in %s mode says under the place what to do: %s', async (mode, line) => {
    await renderTestRoute(params({ mode }), services());
    expect(screen.getByTestId('what-to-do')).toHaveTextContent(line);
  });

  // How answers are marked and kept is the rules' table; this is that the screen saves what they keep.
  it('saves the answer as the rules keep it, without the spaces round it', async () => {
    const s = services();
    const onComplete = jest.fn();
    await renderTestRoute(params({ ...userList(), words: ['gnat'], onComplete }), s);
    answer('gnat ');
    await settle();
    expect(onComplete.mock.calls[0][0]).toMatchObject({ correct: 1, responses: [{ word: 'gnat', response: 'gnat', correct: true }] });
  });

  it('moves the focus to "Finish" after a wrong last answer', async () => {
    await renderTestRoute(params({ ...userList(), words: ['cat'] }), await servicesWithoutRetry());
    answer('kat');
    await settle();
    // The native view behind the button, and the focus call of the native view stand-ins.
    let view = screen.getByTestId('finish-button').parent;
    while (view && typeof view.instance?.focus !== 'function') view = view.parent;
    const focus: jest.Mock = view?.instance.focus;
    expect(focus.mock.contexts[focus.mock.contexts.length - 1]).toBe(view?.instance);
  });

  it.each([
    { cached: [], wordShown: true, sentence: false },
    { cached: ['Say zyxq slowly.'], wordShown: true, sentence: true },
    { cached: ['zyxq'], wordShown: false, sentence: false },
  ])(
    'in a listening test with $cached cached: word shown $wordShown, sentence offered $sentence',
    async ({ cached, wordShown, sentence }) => {
      const s = services();
      cache(s, ...cached);
      await renderTestRoute(params({ ...userList(), words: ['zyxq'], sentences: ['Say zyxq slowly.'] }), s);
      await settle();
      if (wordShown) {
        expect(screen.getByTestId('look-word')).toHaveTextContent('zyxq');
        expect(screen.getByRole('button', { name: 'Word' })).toBeDisabled();
        expect(s.audio.sounds).toEqual([]); // nothing was even loaded
        fireEvent.changeText(box(), 'z');
        expect(screen.getByTestId('look-word')).toHaveTextContent('');
      } else {
        expect(screen.queryByTestId('look-word')).toBeNull();
        expect(screen.getByRole('button', { name: 'Word' })).toBeEnabled();
      }
      const button = screen.getByRole('button', { name: 'Sentence' });
      if (sentence) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
      expect(s.toasts.shown).toEqual([]);
    },
  );

  describe('leaving', () => {
    const leaveDialog = () => screen.queryByText('Leave this test?');

    it('before the first answer closes at once', async () => {
      const view = await renderTestRoute(params(), services());
      await act(async () => view.navigation.goBack());
      expect(leaveDialog()).toBeNull();
      expect(view.route()).toBe('Home');
    });

    it.each([
      ['after an answer', ['cat', 'zyxq'], 'cat'],
      ['with "Finish" showing after a wrong last answer', ['cat'], 'kat'],
    ])('%s asks first, and "Keep going" stays', async (_, words, typed) => {
      const s = services();
      const onComplete = jest.fn();
      const view = await renderTestRoute(params({ ...userList(), words, onComplete }), s);
      answer(typed);
      await settle();
      await act(async () => view.navigation.goBack());
      expect(leaveDialog()).toBeOnTheScreen();
      expect(screen.getByText('Your answers so far will not be saved.')).toBeOnTheScreen();
      expect(view.route()).toBe('Test');

      fireEvent.press(screen.getByText('Keep going'));
      await waitForElementToBeRemoved(() => screen.getByText('Leave this test?'));
      expect(view.route()).toBe('Test');

      await act(async () => view.navigation.goBack());
      fireEvent.press(screen.getByText('Leave'));
      await settle();
      expect(view.route()).toBe('Home');
      expect(onComplete).not.toHaveBeenCalled();
      expect(s.storage.json(RESULTS_KEY)).toBeUndefined();
    });
  });

  it.each([
    { setting: 5, mode: TestMode.LOOK_COVER, asked: 5, rate: 1 },
    { setting: 10, mode: TestMode.SPOKEN, asked: 10, rate: 0.8 },
    { setting: 'all', mode: TestMode.SPOKEN, asked: 12, rate: 1 },
  ] as const)(
    'with $setting words per test, a 12-word list asks $asked of its words and stores a result of them',
    async ({ setting, mode, asked, rate }) => {
      const s = services();
      const words = Array.from({ length: 12 }, (_, i) => `word${String.fromCharCode(97 + i)}`);
      cache(s, ...words);
      await s.settings.change(s.pupilStore.currentId(), { wordsPerTest: setting, voiceSpeed: rate === 1 ? 'normal' : 'slower' });
      const onComplete = jest.fn();
      await renderTestRoute(
        params({ id: 'user-list', title: 'Mine', words, sentences: words.map(() => ''), customList: true, mode, onComplete }),
        s,
      );
      await settle();
      expect(screen.getByTestId('place')).toHaveTextContent(`Word 1 of ${asked}`);
      for (let i = 0; i < asked; i++) {
        answer(words[i]);
        await settle();
      }
      const result: TestResult = onComplete.mock.calls[0][0];
      expect(result).toMatchObject({ total: asked, correct: asked, incorrect: 0 });
      expect(new Set(result.responses.map((r) => r.word)).size).toBe(asked);
      expect(s.storage.json(RESULTS_KEY)).toEqual([expect.objectContaining({ total: asked })]);
      const rates = s.audio.sounds.flatMap((sound) => sound.rates);
      if (mode === TestMode.SPOKEN) expect(rates.length).toBeGreaterThan(0);
      expect(rates.every((r) => r === rate)).toBe(true);
    },
  );

  it('a test carried on keeps its own words, whatever the words per test', async () => {
    const s = services();
    await s.settings.change(s.pupilStore.currentId(), { wordsPerTest: 5 });
    const words = ['cat', 'dog', 'sun', 'hat', 'pig', 'cup', 'map'];
    await renderTestRoute(
      params({
        ...userList(),
        words,
        sentences: words.map(() => ''),
        mode: TestMode.LOOK_COVER,
        resume: { listId: 'user-list', title: 'Mine', mode: TestMode.LOOK_COVER, words, responses: [], savedAt: new Date().toISOString() },
      }),
      s,
    );
    await settle();
    expect(screen.getByTestId('place')).toHaveTextContent('Word 1 of 7');
  });
});

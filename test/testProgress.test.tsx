/*
 * Checks that a half-done test is kept, dropped, offered again and carried on, first through
 * rendered screens and then on the store alone. The screen tests run on services with in-memory
 * storage. Either answers typed into the box make the app write its entry, which is then read back
 * from that storage, or an entry is put there before rendering to stand for an earlier run. Saving
 * goes on in promises after the answer event, which is why settle follows an answer before storage
 * is read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { builtInCategories } from '../content/builtInCategories';
import { makeFakeServices } from '../testkit/fakeServices';
import { MemoryStorage } from '../testkit/memoryStorage';
import { renderApp } from '../testkit/renderApp';
import { renderTestRoute } from '../testkit/renderTestRoute';
import { fitsList, TEST_PROGRESS_KEY, type TestInProgress, TestProgressStore } from './testProgress';
import { TestMode } from './testTypes';

/**
 * The first built-in list must have exactly 10 words, because several expectations spell the
 * number out, such as "Word 6 of 10".
 */
const category = builtInCategories[0];
const { id, title, words } = category.lists[0];
const list = { id, title, words };

/**
 * The timer fires after the promise callbacks already queued, which gives a save or drop time to
 * get through the store's queue; act applies the state updates that result.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/** Keeps the list's own order, so the tests know which word comes next. */
const services = () => makeFakeServices({ random: () => 0.999 });
const box = () => screen.getByTestId('answer-box');

function answer(text: string) {
  fireEvent.changeText(box(), text);
  fireEvent(box(), 'submitEditing');
}

/** A test of the list left after `answered` answers, the first one wrong. */
function kept(answered: number, overrides: Partial<TestInProgress> = {}): TestInProgress {
  // The reversed order tells a resumed test from a rebuilt one: with 10 words, kept(8) asks the
  // list's second word next, not its ninth. The copy is needed because reverse works in place and
  // would change the list all the tests share.
  const words = [...list.words].reverse();
  return {
    listId: list.id,
    title: list.title,
    mode: TestMode.LOOK_COVER,
    words,
    responses: words.slice(0, answered).map((word, i) => ({ word, response: i === 0 ? `${word}x` : word, correct: i !== 0 })),
    savedAt: '2026-01-02T03:04:05.006Z',
    ...overrides,
  };
}

/**
 * Reads the entry itself instead of asking the store, so a check sees what a reload would find.
 */
const stored = (s: { storage: MemoryStorage }) => s.storage.json(TEST_PROGRESS_KEY) as Record<string, TestInProgress> | undefined;

describe('the test in progress', () => {
  it('is kept after each answer: list, mode, word order and answers so far', async () => {
    const s = services();
    await renderTestRoute({ ...list, mode: TestMode.LOOK_COVER }, s);
    const [first, second] = list.words;
    answer(first);
    await settle();
    answer(`${second}x`);
    await settle();
    expect(stored(s)?.[list.id]).toEqual({
      listId: list.id,
      title: list.title,
      mode: TestMode.LOOK_COVER,
      words: list.words,
      responses: [
        { word: first, response: first, correct: true },
        { word: second, response: `${second}x`, correct: false },
      ],
      savedAt: expect.any(String),
    });
  });

  it.each([
    ['left with "Leave"', false],
    ['finished', true],
  ])('is dropped once the test is %s', async (_, finish) => {
    const s = services();
    // Two words are enough: the first answer leaves the test half-done, and the second finishes
    // it.
    const view = await renderTestRoute({ ...list, words: list.words.slice(0, 2), mode: TestMode.LOOK_COVER }, s);
    answer(list.words[0]);
    await settle();
    // Shows that there was something to drop before the test ends.
    expect(stored(s)?.[list.id]).toBeDefined();
    if (finish) {
      answer(list.words[1]);
      await screen.findByTestId('test-summary');
    } else {
      await act(async () => view.navigation.goBack());
      fireEvent.press(screen.getByText('Leave'));
    }
    await settle();
    // Dropping the last kept test leaves an empty object in storage, not a missing entry, so the
    // check is for {}.
    await waitFor(() => expect(stored(s)).toEqual({}));
  });

  it('carries on where it was left, and the finished test holds every answer', async () => {
    const s = services();
    // Eight answers are done, so indexes 8 and 9 are left. Of the eight only the first is wrong,
    // which gives 7 right, and the two given here make the 9 of 10 expected below.
    const progress = kept(8);
    const onComplete = jest.fn();
    await renderTestRoute({ ...list, mode: TestMode.LOOK_COVER, resume: progress, onComplete }, s);
    expect(screen.getByTestId('place')).toHaveTextContent(`Word 9 of ${list.words.length}`);
    expect(screen.getByTestId('look-word')).toHaveTextContent(progress.words[8]);
    answer(progress.words[8]);
    await settle();
    answer(progress.words[9]);
    await screen.findByTestId('test-summary');
    expect(onComplete).toHaveBeenCalledWith(
      expect.objectContaining({
        correct: 9,
        total: 10,
        responses: [...progress.responses, ...progress.words.slice(8).map((w) => ({ word: w, response: w, correct: true }))],
      }),
    );
  });

  it('is offered on its list\'s details, and "Carry on" asks the next word afresh', async () => {
    const s = makeFakeServices({
      random: () => 0.999,
      storage: new MemoryStorage({ [TEST_PROGRESS_KEY]: JSON.stringify({ [list.id]: kept(5) }) }),
    });
    renderApp({ name: 'ListDetails', params: { ...list, grade: category } }, s);
    fireEvent.press(await screen.findByText('Carry on with your test (5 of 10 done)'));
    expect(await screen.findByTestId('place')).toHaveTextContent('Word 6 of 10');
    // Five answers put the test at index 5, its sixth word, taken from the kept order and not from
    // the list's.
    expect(screen.getByTestId('look-word')).toHaveTextContent(kept(5).words[5]);
    // the mark of an answer given before the reload is not shown again
    expect(screen.queryByTestId('well-done')).toBeNull();
    expect(screen.queryByText('You wrote')).toBeNull();
  });

  it('"Start again" forgets the kept test and asks from the first word', async () => {
    const s = makeFakeServices({
      random: () => 0.999,
      storage: new MemoryStorage({ [TEST_PROGRESS_KEY]: JSON.stringify({ [list.id]: kept(5) }) }),
    });
    renderApp({ name: 'ListDetails', params: { ...list, grade: category } }, s);
    fireEvent.press(await screen.findByText('Start again'));
    expect(await screen.findByTestId('place')).toHaveTextContent('Word 1 of 10');
    expect(screen.getByTestId('what-to-do')).toHaveTextContent('Look at the word, then write it');
    // The new test keeps nothing before its first answer, so the entry stays empty.
    expect(stored(s)).toEqual({});
  });

  it.each([
    ['a kept test of another list', { listId: 'prep-2' }],
    ['a test whose words the list no longer holds', { words: [...list.words.slice(1), 'zzz'] }],
    ['a damaged entry', 'not json'],
  ])('is not offered for %s', async (_, entry) => {
    // A string goes into storage as it stands, so parsing it fails; an object changes fields of a
    // kept test that still sits under this list's id.
    const value = typeof entry === 'string' ? entry : JSON.stringify({ [list.id]: kept(3, entry) });
    const s = makeFakeServices({ storage: new MemoryStorage({ [TEST_PROGRESS_KEY]: value }) });
    renderApp({ name: 'ListDetails', params: { ...list, grade: category } }, s);
    await screen.findByText('Start Test');
    // The kept test is read asynchronously, so without this wait the offer could be absent only
    // because the read had not ended.
    await settle();
    expect(screen.queryByTestId('carry-on-offer')).toBeNull();
  });
});

describe('the store of tests in progress', () => {
  it('keeps one test per list, and a drop after a save is never undone by it', async () => {
    const storage = new MemoryStorage();
    const store = new TestProgressStore(storage);
    // Neither save is awaited, so the drop is asked for while they are still queued. If it
    // overtook the first save, it would find nothing to delete and the save would then put the
    // test back.
    void store.save(kept(2));
    void store.save(kept(1, { listId: 'other' }));
    await store.drop(list.id);
    expect(await store.get(list.id)).toBeNull();
    expect(await store.get('other')).toMatchObject({ listId: 'other' });
  });

  // Words are matched by count: a list with two "a" can serve a test asking "a" twice, but with
  // one "a" the second finds none left. A test without words never fits.
  it.each([
    [['a', 'b', 'c'], ['c', 'a'], true],
    [['a', 'a', 'b'], ['a', 'b', 'a'], true],
    [['a', 'b'], ['a', 'a'], false],
    [['a', 'b'], ['a', 'c'], false],
    [['a'], [], false],
  ])('a list %j can carry on a test of %j: %s', (listWords, words, fits) => {
    expect(fitsList(kept(0, { words }), listWords)).toBe(fits);
  });
});

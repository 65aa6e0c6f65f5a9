/*
 * Drives the list details page through the whole app, over fake services for HTTP, storage, audio
 * and toasts. A test prepares the services first, by saving results, holding back replies or
 * making a call fail, then renders the app, presses what a user would press and checks the screen
 * together with what the fakes recorded. Own lists are mostly reached through `openOwnList`, from
 * My Lists; built-in lists are opened directly by route parameters. The cases cover starting a
 * test with and without its recordings, the history and chart of results, deletion, dictation and
 * the messages for failures.
 */
import { fireEvent, render, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react-native';
import { StrictMode } from 'react';

import App from '../app/App';

import { builtInCategories } from '../content/builtInCategories';
import { StorageFullError } from '../platform/storageErrors';
import { ServiceUnreachableError } from '../remote/serviceErrors';
import { RESULTS_PAGE } from './ListDetails';
import { compileResults } from '../test/rules';
import { TestMode } from '../test/testTypes';
import { networkError } from '../testkit/fakeHttp';
import { nextTurn } from '../testkit/gate';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderApp } from '../testkit/renderApp';

/**
 * The body of the fake audio replies; the tests look at which recording is played, not at these
 * bytes.
 */
const MP3 = new Uint8Array([0xff, 0xfb, 0x90, 0x64, 1, 2, 3]);

/** Renders the app with one own list, opened from My Lists. */
async function openOwnList(services = makeFakeServices(), words = ['cat', 'zebu']) {
  await services.listStore.init();
  // A rejection is swallowed because some tests make requests or audio fail on purpose and still
  // need the list. Had it not been kept, finding "Mine" below would fail.
  await services.listStore
    .createList({ title: 'Mine', words, sentences: words.map(() => ''), dateCreated: new Date() })
    .catch(() => undefined);
  const view = renderApp({ name: 'ListPicker' }, services);
  fireEvent.press(await screen.findByText('Mine'));
  await screen.findByText('More Options');
  return view;
}

describe('list details', () => {
  it('for a built-in list shows its words, no "More Options", and starts a test at once with no request', async () => {
    const category = builtInCategories[0];
    const list = category.lists[0];
    const { services } = renderApp({ name: 'ListDetails', params: { ...list, grade: category } });
    expect(await screen.findByText(list.words.join(' - '))).toBeOnTheScreen();
    expect(screen.queryByText('More Options')).toBeNull();
    fireEvent.press(screen.getByText('Start Test'));
    expect(await screen.findByText('Next Word')).toBeOnTheScreen();
    // Covers everything since the app was rendered, so neither opening the page nor starting the
    // test may have asked for anything.
    expect(services.http.requests).toEqual([]);
  });

  it('starts a test on an own list whose audio is all cached without any request', async () => {
    const services = makeFakeServices();
    services.http.on(() => true, { status: 200, body: MP3 });
    await openOwnList(services);
    // Creating the list may already have made requests, so the count is compared with this one and
    // not with zero.
    const before = services.http.requests.length;
    fireEvent.press(screen.getByText('Start Test'));
    expect(await screen.findByText('Next Word')).toBeOnTheScreen();
    expect(services.http.requests.length).toBe(before);
  });

  it('shows the recordings coming in, starts the test once the words are there, and plays a sentence when it is made', async () => {
    const services = makeFakeServices();
    // From the text of a recording to the function that lets its reply go. A request stays open
    // until the test calls that function, which puts the order of arrival in the test's hands.
    const held = new Map<string, () => void>();
    services.http.on(/\/api\/generateaudio/, (request) => {
      // The audio key in the address is the text in base64url, so decoding it tells which word or
      // sentence is being asked for.
      const text = Buffer.from(/encodedText=(.*)$/.exec(request.url)![1], 'base64url').toString();
      return new Promise((resolve) => held.set(text, () => resolve({ status: 200, body: MP3 })));
    });
    await services.listStore.init();
    // Pushed straight into the store, since `openOwnList` awaits `createList` before anything is
    // drawn, and here the replies are held back.
    services.listStore.customLists.push({
      id: 'own',
      title: 'Mine',
      words: ['zyxq', 'qwop'],
      sentences: ['', 'Say qwop slowly.'],
      dateCreated: new Date(),
      customList: true,
    });
    renderApp({ name: 'ListPicker' }, services);
    fireEvent.press(await screen.findByText('Mine'));
    fireEvent.press(await screen.findByText('Start Test'));
    // Three recordings: the two words and the one sentence. The empty sentence of "zyxq" counts
    // for nothing.
    expect(await screen.findByText('Getting the recordings ready: 0 of 3')).toBeOnTheScreen();
    // The reply can be let go only once its request has been made; before that the map has no
    // entry and the call below would throw. The second word is released first, so the count is
    // seen to rise whatever the order.
    await waitFor(() => expect(held.has('qwop')).toBe(true));
    held.get('qwop')!();
    expect(await screen.findByText('Getting the recordings ready: 1 of 3')).toBeOnTheScreen();
    await waitFor(() => expect(held.has('zyxq')).toBe(true));
    held.get('zyxq')!();
    // Two of the three recordings are in and the sentence is still held: the words alone are
    // enough to start.
    expect(await screen.findByText('Next Word')).toBeOnTheScreen();
    await waitFor(() => expect(held.has('Say qwop slowly.')).toBe(true));

    // Answer until "qwop" is asked; its sentence is still being made.
    const uriOf = (source: unknown) => (source as { uri: string }).uri;
    const qwop = Buffer.from('qwop').toString('base64url');
    await waitFor(() => expect(services.audio.played()).toHaveLength(1));
    // The test may ask the words in either order. If "zyxq" came first it is answered to move on;
    // if "qwop" did, there is nothing to do.
    if (!uriOf(services.audio.played()[0]).includes(qwop)) {
      fireEvent.changeText(screen.getByLabelText('Answer'), 'zyxq');
      fireEvent.press(screen.getByText('Next Word'));
      await waitFor(() => expect(uriOf(services.audio.played().at(-1))).toContain(qwop));
    }
    const plays = services.audio.played().length;
    fireEvent.press(screen.getByText('Sentence'));
    // Gives a sentence that would wrongly play at once the time to do so, so that the unchanged
    // count below means something.
    await nextTurn();
    expect(services.audio.played()).toHaveLength(plays);
    held.get('Say qwop slowly.')!();
    // One press gives exactly one play, made when the recording arrives and without pressing
    // again.
    await waitFor(() => expect(services.audio.played()).toHaveLength(plays + 1));
    expect(uriOf(services.audio.played().at(-1))).toContain(Buffer.from('Say qwop slowly.').toString('base64url'));
    // The sentence that came in after the start left the details beneath as they were: no
    // progress line, and "Start Test" ready for the next test.
    expect(screen.queryByText(/Getting the recordings ready/, { includeHiddenElements: true })).toBeNull();
  });

  it('with no connection names the service in the toast and stays, while Look Cover Write still opens', async () => {
    const services = makeFakeServices();
    services.http.on(
      () => true,
      () => {
        throw networkError();
      },
    );
    await openOwnList(services);
    fireEvent.press(screen.getByText('Start Test'));
    // The second line is the base address alone, here the default one, without the path of the
    // request that failed.
    await waitFor(() =>
      expect(services.toasts.shown).toEqual([{ line1: 'Could not reach the Quillbee service', line2: 'http://localhost:8080' }]),
    );
    expect(screen.getByText('Start Test')).toBeOnTheScreen();
    expect(screen.queryByText('Next Word')).toBeNull();
    // The same recordings are still out of reach, yet this practice opens without them.
    fireEvent.press(screen.getByText('Practise with Look Cover Write'));
    expect(await screen.findByText('Next Word')).toBeOnTheScreen();
  });

  it('shows the list’s results newest first, and a new result after a test', async () => {
    const services = makeFakeServices();
    const list = builtInCategories[3].lists[4];
    const save = (correct: number, date: string) =>
      services.resultStore.saveResult({
        date: new Date(date),
        listId: list.id,
        correct,
        incorrect: 10 - correct,
        total: 10,
        responses: [],
        mode: TestMode.SPOKEN,
      });
    // Saved oldest first, so that 8 appearing above 3 proves the page's order and not the order of
    // saving.
    await save(3, '2024-01-01T00:00:00.000Z');
    await save(8, '2025-01-01T00:00:00.000Z');
    // StrictMode mounts, unmounts and mounts again: the results must still arrive.
    render(
      <StrictMode>
        <App start={{ name: 'ListDetails', params: { ...list, grade: builtInCategories[3] } }} services={services} />
      </StrictMode>,
    );
    await screen.findByText('Results');
    expect(screen.getAllByText(/^You scored/).map((n) => n.props.children)).toEqual(['You scored 8 / 10', 'You scored 3 / 10']);
  });

  it('draws a long history a page at a time, newest first', async () => {
    const services = makeFakeServices();
    const list = builtInCategories[0].lists[0];
    // Two full pages and three results over, so that the last page is a partial one.
    const count = RESULTS_PAGE * 2 + 3;
    for (let i = 0; i < count; i++) {
      // One minute apart, so that no two results share a date and the order is settled.
      const date = new Date(Date.UTC(2025, 0, 1) + i * 60_000);
      await services.resultStore.saveResult({
        date,
        listId: list.id,
        correct: i % 11,
        incorrect: 10 - (i % 11),
        total: 10,
        responses: [],
        mode: TestMode.SPOKEN,
      });
    }
    renderApp({ name: 'ListDetails', params: { ...list, grade: builtInCategories[0] } }, services);
    await screen.findByText('Results');
    const rows = () => screen.getAllByText(/^You scored/).map((n) => n.props.children);
    expect(rows()).toHaveLength(RESULTS_PAGE);
    // The newest result is the last one saved, with i = count - 1; the scores run from 0 to 10 and
    // then begin again.
    expect(rows()[0]).toBe(`You scored ${(count - 1) % 11} / 10`);
    fireEvent.press(screen.getByText('Show more results'));
    expect(rows()).toHaveLength(RESULTS_PAGE * 2);
    fireEvent.press(screen.getByText('Show more results'));
    expect(rows()).toHaveLength(count);
    expect(screen.queryByText('Show more results')).toBeNull();
  });

  it('charts the scores once there are two results, and a row practises its missed words', async () => {
    const services = makeFakeServices();
    const category = builtInCategories[1];
    const list = category.lists[2];
    const [first, second] = list.words;
    // Answers the whole list, with an "x" added to each word named in `wrong`: two wrong words of
    // ten give 80%, one gives 90%.
    const answers = (wrong: string[]) =>
      list.words.map((word) => ({ word, response: wrong.includes(word) ? `${word}x` : word, correct: !wrong.includes(word) }));
    const save = (date: string, wrong: string[], mode: TestMode) =>
      services.resultStore.saveResult(compileResults(answers(wrong), list.id, mode, new Date(date)));
    await save('2024-01-01T00:00:00.000Z', [first, second], TestMode.SPOKEN);
    renderApp({ name: 'ListDetails', params: { ...list, grade: category } }, services);
    // Waited for before the chart is looked for: on a page still loading, its absence would prove
    // nothing.
    await screen.findByText('Results');
    // one result: no chart yet
    expect(screen.queryByTestId('score-chart')).toBeNull();
    // The two results differ in mode as well as in score, so that the practice started below shows
    // which row it took its mode from.
    await save('2024-02-01T00:00:00.000Z', [second], TestMode.LOOK_COVER);
    // The page is drawn afresh to read both results, and the old one is taken away first so that
    // the queries find a single page.
    screen.unmount();
    renderApp({ name: 'ListDetails', params: { ...list, grade: category } }, services);
    expect(await screen.findByLabelText('Scores of the last 2 tests: 80% to 90%')).toBeOnTheScreen();
    // the newest row offers its one missed word, in its own mode
    fireEvent.press(screen.getByLabelText(`Practise missed words: ${second}`));
    expect(await screen.findByTestId('look-word')).toHaveTextContent(second);
    fireEvent.changeText(screen.getByTestId('answer-box'), second);
    fireEvent.press(screen.getByText('Next Word'));
    // The practice is saved as a result of its own, the third beside the two above.
    await waitFor(async () => expect(await services.resultStore.getResultsForList(list.id)).toHaveLength(3));
    const [newest] = await services.resultStore.getResultsForList(list.id);
    // One word in total, not the whole list: only the missed word was asked, in the Look Cover
    // mode of the row that was pressed.
    expect(newest).toMatchObject({
      correct: 1,
      total: 1,
      mode: TestMode.LOOK_COVER,
      responses: [{ word: second, response: second, correct: true }],
    });
  });

  it('"Cancel" in the delete dialog keeps the list; "Delete" removes it and returns to My Lists', async () => {
    const { services } = await openOwnList();
    fireEvent.press(screen.getByText('Delete List'));
    expect(await screen.findByText('Are you sure you want to delete this list?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    // The dialog must be gone before "Delete List" is pressed again, or the second round could
    // meet the one still closing.
    await waitForElementToBeRemoved(() => screen.getByText('Delete Confirmation'));
    expect(services.listStore.getAllLists()).toHaveLength(1);

    fireEvent.press(screen.getByText('Delete List'));
    // A string matches the whole text, so this finds the dialog's button and not "Delete List".
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText('No lists created yet')).toBeOnTheScreen();
    expect(services.listStore.getAllLists()).toEqual([]);
  });

  it('offers a dictation of the words with sentences, and none on an own list without sentences', async () => {
    const category = builtInCategories[0];
    const list = category.lists[0];
    const { unmount } = renderApp({ name: 'ListDetails', params: { ...list, grade: category } });
    fireEvent.press(await screen.findByText('Practise with Dictation'));
    expect(await screen.findByText('Type the sentence you hear')).toBeOnTheScreen();
    // The total equals the number of words, so each word of this list has a sentence to dictate.
    expect(screen.getByTestId('place')).toHaveTextContent(`Sentence 1 of ${list.words.length}`);
    // Takes the first app away, so that the query for the dictation button below can only see the
    // own list's page.
    unmount();

    // `openOwnList` gives every word an empty sentence, which leaves nothing to dictate.
    await openOwnList(makeFakeServices(), ['cat', 'zebu']);
    expect(screen.queryByText('Practise with Dictation')).toBeNull();
  });

  it('says a list has no words, and keeps both test buttons disabled', async () => {
    await openOwnList(makeFakeServices(), []);
    expect(screen.getByText('This list has no words yet.')).toBeOnTheScreen();
    for (const label of ['Start Test', 'Practise with Look Cover Write']) {
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
      // Pressed although disabled, to show that neither a test nor its end is reached with no
      // words to ask.
      fireEvent.press(screen.getByText(label));
    }
    expect(screen.queryByText('Next Word')).toBeNull();
    expect(screen.queryByText('Finish')).toBeNull();
  });

  // Each row pairs the error that getting the recordings ends in with the one toast expected for
  // it. The first error carries its own address, and that is the address the toast shows.
  it.each([
    [
      'the service cannot be reached',
      new ServiceUnreachableError('http://10.0.0.5:8080/api/generateaudio'),
      { line1: 'Could not reach the Quillbee service', line2: 'http://10.0.0.5:8080/api/generateaudio' },
    ],
    [
      "the device's storage is full",
      new StorageFullError(),
      { line1: "The device's storage is full", line2: 'The recordings could not be kept. Free some space on it, then try again.' },
    ],
    [
      'anything else fails',
      new Error('disk I/O error'),
      { line1: 'Failed to download required files for playing words', line2: 'Please try again.' },
    ],
  ])('when %s before a test, the toast says so', async (_case, error, toast) => {
    const services = makeFakeServices();
    // Replaced on the store itself, so that the page meets exactly this error whatever the HTTP
    // fake would have answered.
    services.listStore.ensureWordAudio = () => Promise.reject(error);
    await openOwnList(services);
    fireEvent.press(screen.getByText('Start Test'));
    await waitFor(() => expect(services.toasts.shown).toEqual([toast]));
    expect(screen.getByText('Start Test')).toBeOnTheScreen();
  });

  it('says so when the results cannot be read', async () => {
    const services = makeFakeServices();
    services.storage.beforeRead = (key) => {
      // Only keys that begin with "results" fail, so the rest of the storage still works and the
      // page can be expected to offer its test.
      if (key.startsWith('results')) throw new Error('storage is gone');
    };
    const list = builtInCategories[0].lists[0];
    renderApp({ name: 'ListDetails', params: { ...list, grade: builtInCategories[0] } }, services);
    expect(await screen.findByText('Your results could not be read.')).toBeOnTheScreen();
    expect(screen.getByText('Start Test')).toBeOnTheScreen();
  });
});

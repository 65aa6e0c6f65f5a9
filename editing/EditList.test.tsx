/*
 * Drives the list editor through the rendered app and checks both what the screen shows and what
 * fake storage, HTTP and toasts recorded. Tests about leaving the editor start from My Lists, so
 * closing and refreshing can be seen; tests about words and sentences open the editor directly
 * over a given list. From there they type and press as a user would, and read the word rows back
 * as pairs of text. Saving, draft keeping and sentence requests finish after the press that starts
 * them, so many checks wait for a result. Some tests hold back a storage write or an HTTP reply to
 * look at the state in between.
 */
import { act, fireEvent, screen, waitFor, waitForElementToBeRemoved, within } from '@testing-library/react-native';

import type { ListFields } from '../app/routeTypes';
import { StorageFullError } from '../platform/storageErrors';
import { baseUrls } from '../remote/baseUrls';
import { networkError } from '../testkit/fakeHttp';
import { type FakeServices, makeFakeServices } from '../testkit/fakeServices';
import { renderApp } from '../testkit/renderApp';

/**
 * Expected when storing the list fails for a reason other than a full storage: the editor passes
 * these two lines on as the fallback for an error that has no more specific message.
 */
const SAVE_FAILED = {
  line1: 'Failed to download required files for playing words',
  line2: 'Without these files, a spoken test cannot be played. Please try again.',
};
/**
 * Shared by the audio fetch after a save and by sentence requests. The second line is read from
 * the configured base URL, so the expectation follows the configuration.
 */
const UNREACHABLE = { line1: 'Could not reach the Quillbee service', line2: baseUrls.webService };

/** Fake services whose audio store holds a recording of every text. */
function servicesWithAudio() {
  const services = makeFakeServices();
  // Saving goes on to fetch audio once the list is stored, so a test that saves needs an answer
  // here or it may end with a toast about the recordings.
  services.http.on(/\/audio\/natasha\//, { status: 200, body: 'mp3' });
  return services;
}

/**
 * Reads the raw storage entry, not the list store, so it shows what was really written. Null means
 * that nothing was ever stored under the key, which is different from a stored empty array.
 */
function storedLists(services: ReturnType<typeof makeFakeServices>): unknown[] | null {
  const text = services.storage.data.get('lists');
  return text === undefined ? null : (JSON.parse(text) as unknown[]);
}

/** My Lists → "Create a List". */
async function openNewList(services = servicesWithAudio()) {
  // The editor is reached from My Lists so that closing it has a screen to return to, and so that
  // the list's refresh after a save can be seen there.
  renderApp({ name: 'ListPicker' }, services);
  fireEvent.press(await screen.findByText('Create a List'));
  await screen.findByText('Enter each of your test words');
  return services;
}

/** The editor over a list, with nothing beneath it (for what does not close the screen). */
async function openList(words: string[], sentences: (string | null)[], services = servicesWithAudio()) {
  // The fixed id makes the editor treat this as an existing list. Words and sentences are matched
  // by index, so callers pass arrays of equal length, with null or blank text where a word has no
  // sentence.
  const list: ListFields = { id: 'list-1', title: 'Animals', words, sentences, customList: true, dateCreated: new Date() };
  renderApp({ name: 'EditList', params: { list, onUpdate: jest.fn() } }, services);
  await screen.findByText('Enter each of your test words');
  return services;
}

/**
 * Replaces the whole text of the box in one change. One word acts as typing, but a text with
 * separators reaches the editor just as a paste does and is split into words.
 */
function typeWord(text: string) {
  fireEvent.changeText(screen.getByLabelText('Word'), text);
}

/** Each word row as [word, sentence line] (the row's two lines of text, before its icons). */
function rows(): string[][] {
  // A word without a sentence still has a second line, "No sentence set", so each row gives a
  // pair. With no rows the query finds nothing and the result is an empty array, not an error.
  return screen.queryAllByTestId(/^word-row-\d+$/).map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .slice(0, 2)
      .map((text) => String(text.props.children)),
  );
}

describe('list editor: saving and closing', () => {
  it('saves a new list with an empty name as "Untitled List", refreshes My Lists and closes', async () => {
    const services = await openNewList();
    typeWord(' cat ');
    fireEvent.press(screen.getByText('Add Word'));
    typeWord('dog');
    // The keyboard's submit key is the second way to add a word; it runs the same handler as the
    // "Add Word" button used for "cat".
    fireEvent(screen.getByLabelText('Word'), 'submitEditing');

    fireEvent.press(screen.getByLabelText('Save'));

    expect(await screen.findByText('Untitled List')).toBeOnTheScreen();
    expect(screen.getByText('cat - dog')).toBeOnTheScreen();
    expect(screen.queryByText('Enter each of your test words')).toBeNull();
    // My Lists can show the new list before its text is seen in storage, so the raw entry is
    // waited for and not read at once.
    await waitFor(() => expect(storedLists(services)).toHaveLength(1));
    expect(storedLists(services)?.[0]).toMatchObject({
      title: 'Untitled List',
      words: ['cat', 'dog'],
      sentences: ['', ''],
      customList: true,
    });
    // The editor closes without waiting for audio, so these requests may come later. Two words
    // without sentences make two recordings; a request for a missing sentence would raise the
    // count.
    await waitFor(() => expect(services.http.urls().filter((u) => u.includes('/audio/'))).toHaveLength(2));
    expect(services.toasts.shown).toEqual([]);
  });

  it('keeps a typed name, and a list can be saved without words', async () => {
    const services = await openNewList();
    fireEvent.changeText(screen.getByLabelText('Test Name'), 'Week 3');
    fireEvent.press(screen.getByLabelText('Save'));
    expect(await screen.findByText('Week 3')).toBeOnTheScreen();
    await waitFor(() => expect(storedLists(services)?.[0]).toMatchObject({ title: 'Week 3', words: [], sentences: [] }));
  });

  it('saves once when "done" is tapped twice', async () => {
    const services = await openNewList();
    const save = screen.getByLabelText('Save');
    // Both presses happen inside one act, before the asynchronous save can finish. The second must
    // be stopped by the flag that the first sets synchronously, as the screen is still open at
    // that moment.
    await act(async () => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await screen.findByText('Untitled List');
    expect(services.listStore.getAllLists()).toHaveLength(1);
    // My Lists is still on show, so the double tap did not close a second screen as well.
    expect(screen.getByText('Create a List')).toBeOnTheScreen();
  });

  it('"close" with nothing changed closes at once', async () => {
    await openNewList();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(await screen.findByText('No lists created yet')).toBeOnTheScreen();
    expect(screen.queryByText('Discard your changes?')).toBeNull();
  });

  it('"close" with changes asks first: "Keep editing" keeps them, "Discard" writes nothing, refreshes nothing, and drops the draft', async () => {
    const services = await openNewList();
    fireEvent.changeText(screen.getByLabelText('Test Name'), 'Week 3');
    typeWord('cat');
    fireEvent.press(screen.getByText('Add Word'));
    // The draft is kept in the background after each change. Waiting until it is in storage makes
    // the last check of this test meaningful: there is a real draft to drop.
    await waitFor(() => expect(services.storage.json('listDraft')).toMatchObject({ title: 'Week 3', words: ['cat'] }));

    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(await screen.findByText('Keep editing'));
    // The dialog fades out before it unmounts. Pressing "Close" again while the old question is
    // still there could match the wrong dialog.
    await waitForElementToBeRemoved(() => screen.getByText('Discard your changes?'));
    expect(rows()).toEqual([['cat', 'No sentence set']]);

    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(await screen.findByText('Discard'));
    expect(await screen.findByText('No lists created yet')).toBeOnTheScreen();
    expect(services.listStore.getAllLists()).toEqual([]);
    expect(storedLists(services)).toBeNull();
    // Audio is fetched as part of saving, so abandoning the work must leave the network untouched.
    expect(services.http.requests).toEqual([]);
    // Discarding leaves the screen without awaiting the drop, so storage may change a little after
    // My Lists appears.
    await waitFor(() => expect(services.storage.data.get('listDraft')).toBe(''));
  });

  it('changes an existing list in place, and the screens beneath show it at once', async () => {
    const services = servicesWithAudio();
    // The list is created through the store so that it has a real id. The editor needs that to
    // save over this list and not add another.
    await services.listStore.createList({ title: 'Animals', words: ['cat'], sentences: ['A cat.'], dateCreated: new Date() });
    renderApp({ name: 'ListPicker' }, services);
    fireEvent.press(await screen.findByText('Animals'));
    fireEvent.press(await screen.findByText('Edit List'));
    await screen.findByText('Enter each of your test words');
    expect(screen.getByLabelText('Test Name').props.value).toBe('Animals');

    fireEvent.changeText(screen.getByLabelText('Test Name'), 'Pets');
    typeWord('dog');
    fireEvent.press(screen.getByText('Add Word'));
    fireEvent.press(screen.getByLabelText('Save'));

    // This text is on a screen beneath the editor. It changes because saving calls the `onUpdate`
    // that was passed in the route's parameters before the editor closes.
    expect(await screen.findByText('cat - dog')).toBeOnTheScreen();
    const [list] = services.listStore.getAllLists();
    // The old word keeps its sentence at index 0 and the new word gets a blank one at index 1, so
    // the two arrays stay in step.
    expect(list).toMatchObject({ title: 'Pets', words: ['cat', 'dog'], sentences: ['A cat.', ''] });
    await waitFor(() => expect(storedLists(services)?.[0]).toMatchObject({ title: 'Pets', words: ['cat', 'dog'] }));
  });

  // In both cases the list itself is stored, so the editor closes and the failure shows over My
  // Lists. The toast must speak of the audio and not say that the list was lost.
  it.each([
    ['the service is down', (services: FakeServices) => services.http.on(() => true, { status: 503 }), UNREACHABLE],
    [
      "the device's storage is full",
      (services: FakeServices) => {
        services.http.on(/\/audio\/natasha\//, { status: 200, body: 'mp3' });
        // Only writing files fails here; the key-value storage that holds the lists still works.
        // That separates a full device met while keeping recordings from one met while storing the
        // list, which has its own message.
        services.files.writeBytes = () => Promise.reject(new StorageFullError());
      },
      { line1: "The device's storage is full", line2: 'The recordings could not be kept. Free some space on it, then try again.' },
    ],
  ])('says so when the saved list is stored but its audio cannot be kept because %s', async (_name, setUp, toast) => {
    // Starts without the usual audio reply, because each case sets up its own.
    const services = makeFakeServices();
    setUp(services);
    await openNewList(services);
    typeWord('cat');
    fireEvent.press(screen.getByText('Add Word'));
    fireEvent.press(screen.getByLabelText('Save'));

    expect(await screen.findByText('Untitled List')).toBeOnTheScreen();
    await waitFor(() => expect(services.toasts.shown).toEqual([toast]));
    expect(services.listStore.getAllLists()).toHaveLength(1);
  });
});

describe('list editor: saving before it is stored', () => {
  it('adds a word still in the word box when the list is saved', async () => {
    const services = await openNewList();
    typeWord('cat');
    fireEvent.press(screen.getByText('Add Word'));
    // "Add Word" is not pressed for this one. Saving adds the trimmed text of the box to the
    // entries first, so ["cat"] plus " dog " is stored as ["cat", "dog"].
    typeWord(' dog ');
    fireEvent.press(screen.getByLabelText('Save'));
    expect(await screen.findByText('cat - dog')).toBeOnTheScreen();
    await waitFor(() => expect(storedLists(services)?.[0]).toMatchObject({ words: ['cat', 'dog'], sentences: ['', ''] }));
  });

  it('closes only once the list is stored, ignoring further taps meanwhile', async () => {
    const services = await openNewList();
    let store!: () => void;
    // Holds back the write of the lists alone; draft writes go through as normal. Calling `store`
    // lets the held write finish, and it is assigned only once that write has begun.
    services.storage.beforeWrite = (key) => (key === 'lists' ? new Promise<void>((resolve) => (store = resolve)) : undefined);
    typeWord('cat');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Save'));
      fireEvent.press(screen.getByLabelText('Save'));
      // Closing shares its guard with saving, so a tap here while the write is pending must
      // neither leave the screen nor ask about discarding.
      fireEvent.press(screen.getByLabelText('Close'));
    });
    expect(screen.getByText('Enter each of your test words')).toBeOnTheScreen();
    expect(storedLists(services)).toBeNull();

    await act(async () => store());
    expect(await screen.findByText('Untitled List')).toBeOnTheScreen();
    expect(services.storage.writes.filter((w) => w.key === 'lists')).toHaveLength(1);
    expect(services.listStore.getAllLists()).toHaveLength(1);
  });

  // The failure is given as a function so that each failing write throws a fresh error. Both cases
  // fail before the list is stored, unlike the audio failures above.
  it.each([
    [
      'the storage is full',
      () => new StorageFullError(),
      { line1: 'The list could not be saved', line2: "The device's storage is full. Free some space on it, then save again." },
    ],
    ['the write fails otherwise', () => new Error('disk I/O error'), SAVE_FAILED],
  ])('stays open with everything typed when %s, and saves on a later try', async (_name, failure, toast) => {
    const services = await openNewList();
    // Every write fails, the draft's included. The exact match on a single toast below therefore
    // also shows that a failed draft write is not reported to the user.
    services.storage.beforeWrite = () => {
      throw failure();
    };
    fireEvent.changeText(screen.getByLabelText('Test Name'), 'Week 3');
    typeWord('cat');
    fireEvent.press(screen.getByText('Add Word'));
    typeWord('dog');
    fireEvent.press(screen.getByLabelText('Save'));

    await waitFor(() => expect(services.toasts.shown).toEqual([toast]));
    expect(screen.getByText('Enter each of your test words')).toBeOnTheScreen();
    expect(screen.getByLabelText('Test Name').props.value).toBe('Week 3');
    // Saving works out the entries with "dog" added but does not put them in the editor's state.
    // After a failure "dog" is therefore still in the box and not a row, and the next save adds it
    // once.
    expect(rows()).toEqual([['cat', 'No sentence set']]);
    expect(screen.getByLabelText('Word').props.value).toBe('dog');
    expect(storedLists(services)).toBeNull();

    services.storage.beforeWrite = undefined;
    // The failed save released the guard against double taps; otherwise this press would be
    // ignored.
    fireEvent.press(screen.getByLabelText('Save'));
    expect((await screen.findAllByText('cat - dog'))[0]).toBeOnTheScreen();
    expect(storedLists(services)).toContainEqual(expect.objectContaining({ title: 'Week 3', words: ['cat', 'dog'] }));
    expect(services.toasts.shown).toEqual([toast]);
  });
});

describe('list editor: words', () => {
  it('"Add Word" appends the trimmed word with no sentence, empties the box and waits for a word', async () => {
    await openNewList();
    const add = screen.getByRole('button', { name: 'Add Word' });
    expect(add).toBeDisabled();
    typeWord('   ');
    expect(add).toBeDisabled();
    // The submit key does not go through the button, so its disabled state gives no protection
    // here. The handler itself has to refuse a blank word.
    fireEvent(screen.getByLabelText('Word'), 'submitEditing');
    // The heading is drawn only when there are words, so its absence shows that no blank row was
    // added.
    expect(screen.queryByText('Words')).toBeNull();

    typeWord('cat ');
    expect(add).toBeEnabled();
    fireEvent.press(add);
    expect(rows()).toEqual([['cat', 'No sentence set']]);
    expect(screen.getByLabelText('Word').props.value).toBe('');
    expect(add).toBeDisabled();
    expect(screen.getByRole('heading', { name: 'Words' })).toBeOnTheScreen();
  });

  it('a paste of several words into the word box adds each of them; typing never splits', async () => {
    await openNewList();
    // Comma, semicolon and line break all separate words, and the full stop after "bird" is
    // dropped.
    typeWord('cat, dog; fish\nbird.');
    expect(rows().map(([word]) => word)).toEqual(['cat', 'dog', 'fish', 'bird']);
    expect(screen.getByLabelText('Word').props.value).toBe('');

    // Feeds the text one character at a time, as a keyboard does: "i", "ic", "ice", "ice " and so
    // on. The space inside "ice cream" must not be taken for a separator, so the four pasted rows
    // stay four.
    for (let i = 1; i <= 'ice cream'.length; i++) typeWord('ice cream'.slice(0, i));
    expect(screen.getByLabelText('Word').props.value).toBe('ice cream');
    expect(rows()).toHaveLength(4);
  });

  it('"Remove all words" asks first, and removes every word and sentence only when confirmed', async () => {
    await openList(['cat', 'dog', 'emu'], ['C', null, 'E']);
    fireEvent.press(screen.getByText('Remove all words'));
    expect(await screen.findByText('All 3 words and their sentences will be removed from this list.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await waitForElementToBeRemoved(() => screen.getByText('Remove all words?'));
    // Counted only after the dialog has gone, so the rows are read from a settled screen.
    expect(rows()).toHaveLength(3);

    fireEvent.press(screen.getByText('Remove all words'));
    fireEvent.press(await screen.findByText('Remove all'));
    // The dialog fades out and then unmounts its content; the test waits for that last update
    // rather than ending with it still to come.
    await waitForElementToBeRemoved(() => screen.getByText('Remove all words?'));
    expect(rows()).toEqual([]);
    expect(screen.queryByText('Words')).toBeNull();
    expect(screen.queryByText('Remove all words')).toBeNull();
    // With no words left there is no sentence missing, so the offer to generate them has to go
    // too.
    expect(screen.queryByText('Generate All Sentences')).toBeNull();
  });

  it('a sentence of white space only typed in the word editor counts as none', async () => {
    await openList(['cat'], ['A cat.']);
    // The only word has its sentence, so nothing is offered. The button's return at the end shows
    // that the white space was treated as a missing sentence.
    expect(screen.queryByText('Generate All Sentences')).toBeNull();
    fireEvent.press(screen.getByLabelText('Edit cat'));
    fireEvent.changeText(await screen.findByLabelText('Sentence'), '  \n ');
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('Enter each of your test words');
    expect(rows()).toEqual([['cat', 'No sentence set']]);
    expect(screen.getByText('Generate All Sentences')).toBeOnTheScreen();
  });

  it('deleting a word held twice removes both, and every other word keeps its sentence', async () => {
    // Entries 0 and 2 go, leaving 1 and 3. Removing from the words but not from the sentences
    // would shift them, and "dog" would end up with "C1".
    await openList(['cat', 'dog', 'cat', 'bird'], ['C1', 'D', 'C2', null]);
    fireEvent.press(screen.getAllByLabelText('Delete cat')[0]);
    expect(rows()).toEqual([
      ['dog', 'D'],
      ['bird', 'No sentence set'],
    ]);
  });

  // Each case gives how the word editor is left, the word and sentence typed there, and the rows
  // expected after. The text "Save" is the button in the form, while the label "Save" is the
  // header icon. Closing drops both fields; a blank word keeps the old word but still takes the
  // new sentence.
  it.each([
    [
      '"Save"',
      () => fireEvent.press(screen.getByText('Save')),
      ' cap ',
      'A cap.',
      [
        ['cat', 'one'],
        ['cap', 'A cap.'],
      ],
    ],
    [
      'the "done" icon',
      () => fireEvent.press(screen.getByLabelText('Save')),
      'cap',
      'A cap.',
      [
        ['cat', 'one'],
        ['cap', 'A cap.'],
      ],
    ],
    [
      '"close"',
      () => fireEvent.press(screen.getByLabelText('Close')),
      'cap',
      'A cap.',
      [
        ['cat', 'one'],
        ['cat', 'two'],
      ],
    ],
    [
      '"Save" with a blank word',
      () => fireEvent.press(screen.getByText('Save')),
      '  ',
      'New.',
      [
        ['cat', 'one'],
        ['cat', 'New.'],
      ],
    ],
  ])('editing the second of two equal words, then %s', async (_name, finish, word, sentence, expected) => {
    await openList(['cat', 'cat'], ['one', 'two']);
    // Picks the second "cat". The edit is applied by position and not by word, so the first row
    // must keep "one" in every case.
    fireEvent.press(screen.getAllByLabelText('Edit cat')[1]);
    await screen.findByText('Sentence');
    expect(screen.getByLabelText('Word').props.value).toBe('cat');
    expect(screen.getByLabelText('Sentence').props.value).toBe('two');
    fireEvent.changeText(screen.getByLabelText('Word'), word);
    fireEvent.changeText(screen.getByLabelText('Sentence'), sentence);
    finish();
    await screen.findByText('Enter each of your test words');
    expect(rows()).toEqual(expected);
  });

  it('the word editor opens with an empty sentence box for a word without one, and keeps it so', async () => {
    await openList(['cat'], [null]);
    fireEvent.press(screen.getByLabelText('Edit cat'));
    await screen.findByText('Sentence');
    // A null sentence is turned into empty text for the box; saving it back unchanged must not
    // make it count as a sentence.
    expect(screen.getByLabelText('Sentence').props.value).toBe('');
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('Enter each of your test words');
    expect(rows()).toEqual([['cat', 'No sentence set']]);
  });
});

/**
 * For replies that arrived but cannot be used: a refusal, or a body of the wrong form. An outage
 * or a failed connection gives `UNREACHABLE` instead.
 */
const SENTENCES_FAILED = { line1: 'Sentences could not be made. Please try again.' };

/**
 * Picks out the sentence calls by the end of their URL, in the order they were made, so other
 * traffic cannot disturb the checks.
 */
function sentenceRequests(services: FakeServices) {
  return services.http.requests.filter((r) => r.url.endsWith('/api/generatesentences'));
}

describe('list editor: generating sentences', () => {
  it('fills only the missing sentences, asking only for the words without one, and keeps the rest', async () => {
    const services = servicesWithAudio();
    let answer!: () => void;
    services.http.on(
      /\/api\/generatesentences$/,
      () =>
        new Promise((resolve) => {
          // The reply also holds sentences for words that were not asked about: they are not taken.
          const reply = { cat: 'A cat.', dog: 'A dog.', emu: '  ', owl: 'An owl.' };
          answer = () => resolve({ status: 200, body: JSON.stringify(reply) });
        }),
    );
    // "owl" has its own sentence and is not asked about; null and blank text count as missing, and
    // "dog" is asked about once though it is held twice. That leaves dog, cat and emu, which fit
    // in one request of three words. A fourth missing word would need a second reply.
    await openList(['owl', 'dog', 'cat', 'emu', 'dog'], ['Mine.', '', null, ' ', ''], services);

    fireEvent.press(screen.getByText('Generate All Sentences'));
    expect(await screen.findByLabelText('Generating sentences')).toBeOnTheScreen();
    // The spinner takes the button's place, so a second request cannot be started from the screen
    // meanwhile.
    expect(screen.queryByText('Generate All Sentences')).toBeNull();
    const [request] = sentenceRequests(services);
    expect(JSON.parse(request.body!)).toEqual({ words: ['dog', 'cat', 'emu'] });
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });

    await act(async () => answer());
    // One reply fills both "dog" rows. The sentence offered for "owl" is ignored because it
    // already has one, and the blank one for "emu" counts as not found.
    expect(rows()).toEqual([
      ['owl', 'Mine.'],
      ['dog', 'A dog.'],
      ['cat', 'A cat.'],
      ['emu', 'No sentence set'],
      ['dog', 'A dog.'],
    ]);
    expect(screen.queryByLabelText('Generating sentences')).toBeNull();
    // The button is back because "emu" still lacks a sentence.
    expect(screen.getByText('Generate All Sentences')).toBeOnTheScreen();
    expect(services.toasts.shown).toEqual([{ line1: 'No sentence was found for emu' }]);
  });

  it.each([
    ['no words', [], []],
    ['every sentence set', ['cat'], ['A cat.']],
  ])('is absent with %s', async (_name, words, sentences) => {
    await openList(words, sentences);
    expect(screen.queryByText('Generate All Sentences')).toBeNull();
  });

  // The message depends on whether the service really answered: a 400 or an unusable body is a
  // failed request for sentences, while a 500 or a network error counts as not reaching it. The
  // 500 carries a well-formed sentence for "dog" to show that the status is checked before the
  // body is used.
  it.each([
    [
      'the service refuses the words',
      () => ({ status: 400, body: JSON.stringify({ error: '"words"[2] is longer than 100 characters' }) }),
      SENTENCES_FAILED,
    ],
    ['the service fails with an object of sentences', () => ({ status: 500, body: '{"dog":"A dog."}' }), UNREACHABLE],
    ['the request cannot be made', () => Promise.reject(networkError()), UNREACHABLE],
    ['the reply is not JSON', () => ({ status: 200, body: '<html>Bad Gateway</html>' }), SENTENCES_FAILED],
    ['the reply is not an object', () => ({ status: 200, body: '["A dog."]' }), SENTENCES_FAILED],
  ])('changes nothing when %s, says so, and the button comes back', async (_name, reply, toast) => {
    const services = servicesWithAudio();
    services.http.on(/\/api\/generatesentences$/, reply);
    // The word "error" is there on purpose: the refusal's body has a key of that name, so reading
    // it as a set of sentences would give this word the error text.
    await openList(['cat', 'dog', 'error'], ['Mine.', '', ''], services);
    fireEvent.press(screen.getByText('Generate All Sentences'));
    await waitFor(() => expect(services.toasts.shown).toEqual([toast]));
    expect(await screen.findByText('Generate All Sentences')).toBeOnTheScreen();
    expect(rows()).toEqual([
      ['cat', 'Mine.'],
      ['dog', 'No sentence set'],
      ['error', 'No sentence set'],
    ]);
  });
});

describe('word editor: making a sentence', () => {
  // The parameter's type is taken from the fake HTTP's own `on`, so it accepts whatever reply that
  // accepts.
  async function openWordEditor(reply: Parameters<FakeServices['http']['on']>[1]) {
    const services = servicesWithAudio();
    services.http.on(/\/api\/generatesentences$/, reply);
    // "dog" is the second word and already has a sentence, so the tests can see both that an
    // existing sentence is replaced and that "cat" is left alone.
    await openList(['cat', 'dog'], ['One.', 'My dog.'], services);
    fireEvent.press(screen.getByLabelText('Edit dog'));
    await screen.findByLabelText('Sentence');
    return services;
  }

  it("replaces the sentence of its one word with the service's", async () => {
    const services = await openWordEditor({ status: 200, body: '{"dog":"The dog ran."}' });
    // Unlike generating for the whole list, which fills gaps only, this asks for a word that has a
    // sentence and overwrites what is in the box.
    fireEvent.press(screen.getByText('Make a sentence'));
    await waitFor(() => expect(screen.getByLabelText('Sentence').props.value).toBe('The dog ran.'));
    expect(JSON.parse(sentenceRequests(services)[0].body!)).toEqual({ words: ['dog'] });
    // The new sentence is so far only in the word editor's box; saving there is what carries it to
    // the list's row.
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('Enter each of your test words');
    expect(rows()).toEqual([
      ['cat', 'One.'],
      ['dog', 'The dog ran.'],
    ]);
  });

  // The 503 carries a usable sentence that must not be taken. A blank sentence in a good reply is
  // no failure of the service, so it has a message of its own.
  it.each([
    ['the service fails', { status: 503, body: '{"dog":"The dog ran."}' }, UNREACHABLE],
    ['the service refuses the word', { status: 400, body: '{"error":"bad word"}' }, SENTENCES_FAILED],
    [
      'the reply has no sentence for the word',
      { status: 200, body: '{"dog":" "}' },
      { line1: 'No sentence could be found for this word.' },
    ],
  ])('keeps the sentence and says so when %s', async (_name, reply, toast) => {
    const services = await openWordEditor(reply);
    fireEvent.press(screen.getByText('Make a sentence'));
    await waitFor(() => expect(services.toasts.shown).toEqual([toast]));
    // Waits for the button to return, so that the sentence is checked once the attempt is
    // completely over.
    expect(await screen.findByText('Make a sentence')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sentence').props.value).toBe('My dog.');
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScreenProps } from '../app/routeTypes';
import { makeFakeServices } from '../testkit/fakeServices';
import { builtInLists } from '../content/builtInLists';
import { sentenceForWord } from '../content/builtInSentences';
import { compileResults } from '../test/rules';
import { TestMode } from '../test/testTypes';
import { renderWithServices } from '../testkit/renderWithServices';
import { TROUBLE_WORDS_LIST_ID } from './troubleWords';
import TroubleWords from './TroubleWordsScreen';

const prep1 = builtInLists[0];
const [said, they, was] = prep1.words;
const MP3 = new Uint8Array([0xff, 0xfb, 0x90, 0x64, 1, 2, 3]);

/** Services holding one result per day, each a list id and its answers. */
async function servicesWith(tests: [listId: string, answers: [string, string][]][]) {
  const services = makeFakeServices();
  await services.listStore.init();
  for (const [day, [listId, answers]] of tests.entries()) {
    const responses = answers.map(([word, response]) => ({ word, response, correct: word === response }));
    await services.resultStore.saveResult(compileResults(responses, listId, TestMode.SPOKEN, new Date(Date.UTC(2026, 0, day + 1))));
  }
  return services;
}

async function open(services: Awaited<ReturnType<typeof servicesWith>>) {
  const navigation = { push: jest.fn() };
  renderWithServices(<TroubleWords {...({ navigation } as unknown as ScreenProps<'TroubleWords'>)} />, services);
  await screen.findByText(/No trouble words|Practise these/);
  return navigation;
}

describe('the trouble words screen', () => {
  it('lists the words missed most, with their counts, latest attempts and latest wrong spelling', async () => {
    const services = await servicesWith([
      [
        prep1.id,
        [
          [said, 'sed'],
          [they, 'thay'],
          [was, 'wos'],
        ],
      ],
      [
        'a-deleted-list',
        [
          [said, 'sedd'],
          [they, they],
          ['zebu', 'zebo'],
        ],
      ],
      [
        prep1.id,
        [
          [said, 'sd'],
          [they, they],
          [was, was],
        ],
      ],
      [
        prep1.id,
        [
          [said, said],
          [they, they],
          [was, was],
        ],
      ],
    ]);
    await open(services);
    const rows = screen.getAllByTestId('trouble-word');
    // "they" was right on its first review, so it is not learnt yet: it comes back after 3 days
    expect(rows).toHaveLength(4);
    expect(screen.getByText(they)).toBeOnTheScreen();
    // each word says when it is practised next; every review here is long past
    expect(screen.getAllByTestId('title-note').map((note) => note.props.children)).toEqual(Array(4).fill('practise today'));
    expect(screen.getByText(said)).toBeOnTheScreen();
    expect(screen.getByText('Missed 3 times in all')).toBeOnTheScreen();
    expect(screen.getByText('Last 4 attempts: 3 wrong, 1 right')).toBeOnTheScreen();
    expect(screen.getByText('Last wrong spelling: sd')).toBeOnTheScreen();
    // a word of a deleted list still counts
    expect(screen.getByText('zebu')).toBeOnTheScreen();
    expect(screen.getByText('Last attempt: wrong')).toBeOnTheScreen();
    expect(screen.getByText('Last 3 attempts: 1 wrong, 2 right')).toBeOnTheScreen();
  });

  it('says so when there is nothing to practise', async () => {
    await open(await servicesWith([[prep1.id, [[said, said]]]]));
    expect(screen.getByText('No trouble words')).toBeOnTheScreen();
    expect(screen.queryByText('Practise these')).toBeNull();
  });

  it('"Practise these" starts a listening test of the words that can be played, with their sentences', async () => {
    const services = await servicesWith([]);
    services.http.on(() => true, { status: 200, body: MP3 });
    await services.listStore.createList({ title: 'Mine', words: ['quokka'], sentences: ['A quokka smiles.'], dateCreated: new Date() });
    const own = services.listStore.getAllLists()[0];
    // "zebu" lost its list and its recording; "numbat" lost its list but is still cached
    await services.listStore.ensureDirExists();
    await services.files.writeBytes(services.listStore.fileLocationForWord('numbat'), MP3);
    for (const [day, [listId, word]] of [
      ['gone', 'zebu'],
      ['gone', 'numbat'],
      [own.id, 'quokka'],
      [prep1.id, said],
    ].entries()) {
      const response = { word, response: 'x', correct: false };
      await services.resultStore.saveResult(compileResults([response], listId, TestMode.LOOK_COVER, new Date(Date.UTC(2026, 1, day + 1))));
    }
    const ensureAudio = jest.spyOn(services.listStore, 'ensureAudioAvailable');
    const navigation = await open(services);
    await act(async () => {
      fireEvent.press(screen.getByText('Practise these'));
    });
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));
    const [route, params] = navigation.push.mock.calls[0];
    expect(route).toBe('Test');
    expect(params).toMatchObject({
      id: TROUBLE_WORDS_LIST_ID,
      mode: TestMode.SPOKEN,
      words: [said, 'quokka', 'numbat'],
      sentences: [sentenceForWord(said) ?? null, 'A quokka smiles.', null],
    });
    // the own list's recordings are made sure of before the test starts
    expect(ensureAudio).toHaveBeenCalledWith(own.id);
    expect(ensureAudio.mock.invocationCallOrder[0]).toBeLessThan(navigation.push.mock.invocationCallOrder[0]);
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { builtInCategories } from '../content/builtInCategories';
import { TestMode } from '../test/testTypes';
import { FakeClassService } from '../testkit/fakeClassService';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderApp } from '../testkit/renderApp';

/** Lets work put off until the app is idle run (under test: after the turn's timers). */
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

const CATEGORIES = ['Prep', 'Grade 1', 'Grade 2', 'Grade 3', 'Grade 4', 'Grade 5', 'Grade 6', 'Grade 7'];

describe('home screen', () => {
  it('shows the heading, the line, My Lists, the eight categories in order, All Results, Trouble Words, My honeycomb, the progress report, and then Pupils, Settings and the link for teachers', async () => {
    renderApp();
    expect(await screen.findByText('Quillbee')).toBeOnTheScreen();
    expect(screen.getByText('Select a category of lists to begin spelling')).toBeOnTheScreen();
    const labels = screen.getAllByRole('button').map((b) =>
      within(b)
        .queryAllByText(/./)
        .map((t) => t.props.children)
        .join(''),
    );
    expect(labels).toEqual([
      'My Lists',
      ...CATEGORIES,
      'All Results',
      'Trouble Words',
      'My honeycomb',
      'Progress report',
      'Pupils',
      'Settings',
      'For teachers',
    ]);
    expect(screen.getByTestId('home-divider')).toBeOnTheScreen();
    await idle();
    expect(screen.queryByTestId('due-words')).toBeNull(); // nothing is due
  });

  it.each([
    ['Grade 3', 'Select a list you would like to practise'],
    ['My Lists', 'No lists created yet'],
  ])('"%s" opens its list picker', async (button, line) => {
    renderApp();
    fireEvent.press(await screen.findByText(button));
    expect(await screen.findByText(line)).toBeOnTheScreen();
    await idle(); // Home's late read of the results lands
  });

  it('offers the words due today first, above My Lists and the categories, once the results are read, and follows a new result', async () => {
    const services = makeFakeServices();
    const yesterday = new Date(Date.now() - 86_400_000);
    const answers = [
      { word: 'said', response: 'sed', correct: false },
      { word: 'they', response: 'thay', correct: false },
      { word: 'was', response: 'was', correct: true },
    ];
    await services.resultStore.saveResult({
      date: yesterday,
      listId: 'a',
      correct: 1,
      incorrect: 2,
      total: 3,
      responses: answers,
      mode: TestMode.SPOKEN,
    });
    renderApp(undefined, services);
    await screen.findByText('Quillbee');
    expect(await screen.findByText('Words to practise today: 2 words')).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button');
    expect(buttons[0]).toBe(screen.getByTestId('due-words'));
    expect(within(buttons[1]).getByText('My Lists')).toBeOnTheScreen();
    const right = answers.slice(0, 1).map(({ word }) => ({ word, response: word, correct: true }));
    await act(() =>
      services.resultStore.saveResult({
        date: new Date(),
        listId: 'a',
        correct: 1,
        incorrect: 0,
        total: 1,
        responses: right,
        mode: TestMode.SPOKEN,
      }),
    );
    expect(await screen.findByText('Words to practise today: 1 word')).toBeOnTheScreen();
  });

  it('with a class kept, stands the words due first, then the lists the class set, and then My Lists', async () => {
    const services = makeFakeServices();
    const service = new FakeClassService(services.http);
    service.setList('s1', { title: 'Week 3', words: ['necessary', 'island'], sentences: [null, null] });
    const device = await services.classes.load();
    await device.join(services.pupilStore.currentId(), 'ABC234', 'Mia');
    await services.resultStore.saveResult({
      date: new Date(Date.now() - 86_400_000),
      listId: 'a',
      correct: 0,
      incorrect: 1,
      total: 1,
      responses: [{ word: 'said', response: 'sed', correct: false }],
      mode: TestMode.SPOKEN,
    });
    renderApp(undefined, services);
    await screen.findByText('Words to practise today: 1 word');
    expect(await screen.findByText('Set by 3B')).toBeOnTheScreen();
    const [due, setList, myLists] = screen.getAllByRole('button');
    expect(due).toBe(screen.getByTestId('due-words'));
    expect(setList).toBe(screen.getByLabelText('Week 3'));
    expect(within(myLists).getByText('My Lists')).toBeOnTheScreen();
  });

  it('opens a screen pressed before the navigator was there, once, over home', async () => {
    const grade3 = builtInCategories.find((c) => c.title === 'Grade 3');
    renderApp(undefined, undefined, { openFirst: { name: 'ListPicker', params: grade3 } });
    expect(await screen.findByText('Select a list you would like to practise')).toBeOnTheScreen();
    expect(screen.getByText(grade3!.lists[0].words.join(' - '))).toBeOnTheScreen();
    expect(screen.getAllByText('Select a list you would like to practise')).toHaveLength(1);
  });
});

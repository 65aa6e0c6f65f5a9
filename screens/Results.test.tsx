import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { builtInCategories } from '../content/builtInCategories';
import { TestMode, type TestResult } from '../test/testTypes';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderApp } from '../testkit/renderApp';
import { RESULTS_PAGE } from './Results';

function results(count: number): TestResult[] {
  const list = builtInCategories[2].lists[0];
  return Array.from({ length: count }, (_, i) => ({
    date: new Date(Date.UTC(2024, 0, 1) + i * 60_000),
    listId: list.id,
    correct: i % 11,
    incorrect: 10 - (i % 11),
    total: 10,
    responses: [],
    mode: TestMode.SPOKEN,
  }));
}

async function openResults(services = makeFakeServices()) {
  renderApp({ name: 'Home' }, services);
  fireEvent.press(await screen.findByText('All Results'));
  return services;
}

describe('all results', () => {
  it('with none says there are none yet and how to get one', async () => {
    await openResults();
    expect(await screen.findByText('No results yet')).toBeOnTheScreen();
    expect(screen.getByText(/^Finish a test or a Look Cover Write practice/)).toBeOnTheScreen();
  });

  it('says so when the results cannot be read, instead of showing nothing', async () => {
    const services = makeFakeServices();
    services.storage.beforeRead = (key) => {
      if (key.startsWith('results')) throw new Error('storage is gone');
    };
    await openResults(services);
    expect(await screen.findByText('Your results could not be read.')).toBeOnTheScreen();
    expect(screen.queryByText('No results yet')).toBeNull();
  });

  it('draws the newest rows first and only as many as fill the screen, of many', async () => {
    const services = makeFakeServices();
    services.storage.data.set('results', JSON.stringify(results(2000)));
    await openResults(services);
    await screen.findAllByText(/^You scored/);
    const shown = screen.getAllByText(/^You scored/).map((n) => n.props.children);
    expect(shown[0]).toBe(`You scored ${1999 % 11} / 10`);
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(200);
  });

  it('reads the rows a page at a time as they scroll near, down to the oldest, and labels a practice', async () => {
    const services = makeFakeServices();
    const many = results(3 * RESULTS_PAGE);
    const words = ['said', 'they', 'was'];
    const list = many[0].listId;
    const test = { ...many[0], date: new Date(Date.UTC(2023, 0, 1)), correct: 1, incorrect: 2, total: 3 };
    test.responses = words.map((word, i) => ({ word, response: i === 0 ? word : `${word}x`, correct: i === 0 }));
    const practice = { ...test, date: new Date(Date.UTC(2023, 0, 1, 1)), correct: 2, incorrect: 0, total: 2 };
    practice.responses = words.slice(1).map((word) => ({ word, response: word, correct: true }));
    for (const r of [test, practice, ...many]) await services.resultStore.saveResult({ ...r, listId: list });

    await openResults(services);
    await screen.findAllByText(/^You scored/);
    const rowsRead = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
    expect(rowsRead()).toBe(RESULTS_PAGE);
    for (const expected of [2 * RESULTS_PAGE, 3 * RESULTS_PAGE, many.length + 2]) {
      act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
      await waitFor(() => expect(rowsRead()).toBe(expected));
    }
    const data = screen.UNSAFE_getByType(FlatList).props.data as { result: TestResult; practice?: unknown }[];
    expect(data[0].result.date).toEqual(many[many.length - 1].date);
    expect(data.slice(-2).map((row) => [row.result.total, row.practice])).toEqual([
      [2, { of: 'missed', words: 2 }],
      [3, undefined],
    ]);
  });
});

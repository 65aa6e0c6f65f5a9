import { fireEvent, screen } from '@testing-library/react-native';

import { builtInCategories } from '../content/builtInCategories';
import { TestMode, type TestResult } from '../test/testTypes';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderApp } from '../testkit/renderApp';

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
});

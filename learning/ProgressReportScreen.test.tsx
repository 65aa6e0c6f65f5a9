import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TestMode, type TestResult } from '../test/testTypes';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderApp } from '../testkit/renderApp';

const resultOf = (listId: string, right: number, date = new Date()): TestResult => {
  const responses = ['said', 'they', 'was', 'our'].map((word, i) => ({
    word,
    response: i < right ? word : `${word}x`,
    correct: i < right,
  }));
  return { date, listId, correct: right, incorrect: 4 - right, total: 4, responses, mode: TestMode.SPOKEN };
};

/** Lets work put off until the app is idle run (under test: after the turn's timers). */
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

describe('the progress report of each pupil', () => {
  it('with several pupils, is on the Pupils screen once a pupil, names its pupil and shows only their results', async () => {
    const services = makeFakeServices();
    const mia = await services.pupilStore.add('Mia', 'green');
    await services.resultStore.saveResult(resultOf('list-a', 3)); // the first pupil's, practising
    await services.resultStore.of(mia.id).saveResult(resultOf('list-b', 4, new Date(Date.now() - 60_000)));
    await services.resultStore.of(mia.id).saveResult(resultOf('list-b', 2));

    renderApp({ name: 'Pupils' }, services);
    const reports = await screen.findAllByRole('button', { name: /^Progress report of / });
    expect(reports.map((button) => button.props.accessibilityLabel)).toEqual([
      `Progress report of ${services.pupilStore.pupils()[0].name}`,
      'Progress report of Mia',
    ]);
    fireEvent.press(reports[1]);
    expect(await screen.findByTestId('report-pupil')).toHaveTextContent('Mia');
    expect(screen.getByTestId('report-totals')).toHaveTextContent('2 tests, 8 words practised');
    const lists = screen.getAllByTestId('report-list');
    expect(lists).toHaveLength(1);
    expect(within(lists[0]).getByText('100%')).toBeOnTheScreen(); // best
    expect(within(lists[0]).getByText('50%')).toBeOnTheScreen(); // latest
    await idle();
  });

  it('with one pupil, is on Home and unnamed; a second pupil takes it off Home', async () => {
    const services = makeFakeServices();
    await services.resultStore.saveResult(resultOf('list-a', 3));
    renderApp(undefined, services);
    await screen.findByRole('button', { name: 'Progress report' });
    await act(() => services.pupilStore.add('Mia', 'green'));
    expect(screen.queryByRole('button', { name: 'Progress report' })).toBeNull();
    await act(() => services.pupilStore.remove(services.pupilStore.pupils()[1].id));
    fireEvent.press(screen.getByRole('button', { name: 'Progress report' }));
    expect(await screen.findByTestId('report-totals')).toHaveTextContent('1 test, 4 words practised');
    expect(screen.queryByTestId('report-pupil')).toBeNull();
    await idle();
  });

  it('counts a practice of missed words apart from the test, and scores the test alone', async () => {
    const services = makeFakeServices();
    const now = Date.now();
    await services.resultStore.saveResult(resultOf('list-a', 2, new Date(now - 60_000))); // 50%
    const missed = resultOf('list-a', 4, new Date(now));
    missed.responses = missed.responses.slice(2).map((r) => ({ ...r, response: r.word, correct: true }));
    await services.resultStore.saveResult({ ...missed, correct: 2, incorrect: 0, total: 2 });
    renderApp(undefined, services);
    fireEvent.press(await screen.findByRole('button', { name: 'Progress report' }));
    expect(await screen.findByTestId('report-totals')).toHaveTextContent('1 test, 1 practice, 6 words practised');
    const list = screen.getByTestId('report-list');
    expect(within(list).getByTestId('report-list-tests')).toHaveTextContent('1 test, 1 practice');
    expect(within(list).getAllByText('50%')).toHaveLength(2); // best and latest
    await idle();
  });

  it('says so when the pupil it names is not on the device', async () => {
    renderApp({ name: 'ProgressReport', params: { pupilId: 'gone' } });
    expect(await screen.findByTestId('report-no-pupil')).toBeOnTheScreen();
  });
});

import { act, screen } from '@testing-library/react-native';

import { makeFakeServices } from '../testkit/fakeServices';
import { renderApp } from '../testkit/renderApp';
import { LIST_NOT_FOUND } from './NotFoundScreen';

const OWN = {
  id: 'own-1',
  title: 'Week 3',
  words: ['owl', 'emu'],
  sentences: ['', ''],
  dateCreated: '2026-03-07T09:00:00.000Z',
  customList: true,
};

describe('an address of an own list opened before the lists have loaded', () => {
  it.each([
    ['a list the device holds opens on its details', '/list/own-1', 'Start Test'],
    ['a list it does not hold says so', '/list/gone', LIST_NOT_FOUND],
  ])('%s', async (_name, path, shown) => {
    const services = makeFakeServices();
    services.storage.data.set('lists', JSON.stringify([OWN]));
    renderApp({ name: 'Opening', params: { path } }, services);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading your lists')).toBeNull();
    // Home, beneath, reads its due words once idle: let that read end inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { builtInCategories } from '../content/builtInCategories';
import { makeFakeServices } from '../testkit/fakeServices';
import { renderApp } from '../testkit/renderApp';

describe('list picker', () => {
  it('shows a category’s ten lists in order with their words, and no "Create a List"', async () => {
    const grade1 = builtInCategories[1];
    renderApp({ name: 'ListPicker', params: grade1 });
    expect(await screen.findByText('Select a list you would like to practise')).toBeOnTheScreen();
    const titles = screen.getAllByText(/^List \d+$/).map((n) => n.props.children);
    expect(titles).toEqual(grade1.lists.map((l) => l.title));
    expect(screen.getByText(grade1.lists[0].words.join(' - '))).toBeOnTheScreen();
    expect(screen.queryByText('Create a List')).toBeNull();
  });

  it('shows "No lists created yet" and "Create a List" when the user has no lists', async () => {
    renderApp({ name: 'ListPicker' });
    expect(await screen.findByText('No lists created yet')).toBeOnTheScreen();
    expect(screen.getByText('Create a List')).toBeOnTheScreen();
  });

  it('shows the user’s lists newest first and opens one', async () => {
    const { services } = renderApp({ name: 'Home' });
    // Home reads the results as soon as it is drawn: that read lands while the lists are made.
    await act(async () => {
      await services.listStore.init();
      const older = services.listStore.createList({ title: 'Older', words: ['cat'], sentences: [''], dateCreated: new Date(2020, 0, 1) });
      const newer = services.listStore.createList({
        title: 'Newer',
        words: ['dog', 'emu'],
        sentences: ['', ''],
        dateCreated: new Date(2024, 0, 1),
      });
      await Promise.allSettled([older, newer]);
    });
    fireEvent.press(await screen.findByText('My Lists'));
    const rows = await screen.findAllByText(/^(Older|Newer)$/);
    expect(rows.map((n) => n.props.children)).toEqual(['Newer', 'Older']);
    fireEvent.press(screen.getByText('dog - emu'));
    expect(await screen.findByText('More Options')).toBeOnTheScreen();
  });

  it('says the lists could not be read, not that there are none, and reads them again on request', async () => {
    const services = makeFakeServices();
    services.storage.data.set('lists', JSON.stringify([{ id: 'a', title: 'Kept', words: ['owl'], sentences: [''], customList: true }]));
    services.storage.beforeRead = () => {
      throw new Error('storage is gone');
    };
    renderApp({ name: 'ListPicker' }, services);
    expect(await screen.findByText('Your lists could not be read.')).toBeOnTheScreen();
    expect(screen.queryByText('No lists created yet')).toBeNull();
    services.storage.beforeRead = undefined;
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Kept')).toBeOnTheScreen();
    expect(screen.getByText('Select a list you would like to practise')).toBeOnTheScreen();
  });

  it('shows the lists again when the store reports a change from elsewhere, and stops listening when closed', async () => {
    const services = makeFakeServices();
    await services.listStore.init();
    const listeners = new Set<() => void>();
    services.listStore.subscribe = (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    const view = renderApp({ name: 'ListPicker' }, services);
    await screen.findByText('No lists created yet');
    expect(listeners.size).toBe(1);
    // Another tab stored a list: the store holds it and tells its listeners.
    services.listStore.customLists = [{ id: 'b', title: 'From elsewhere', words: ['bee'], sentences: [''], customList: true }];
    act(() => listeners.forEach((listener) => listener()));
    expect(await screen.findByText('From elsewhere')).toBeOnTheScreen();
    view.unmount();
    expect(listeners.size).toBe(0);
  });
});

import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../app/testing/renderApp';
import { builtInCategories } from '../content/builtInCategories';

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
    await services.listStore.init();
    const older = services.listStore.createList({ title: 'Older', words: ['cat'], sentences: [''], dateCreated: new Date(2020, 0, 1) });
    const newer = services.listStore.createList({ title: 'Newer', words: ['dog', 'emu'], sentences: ['', ''], dateCreated: new Date(2024, 0, 1) });
    await Promise.allSettled([older, newer]);
    fireEvent.press(await screen.findByText('My Lists'));
    const rows = await screen.findAllByText(/^(Older|Newer)$/);
    expect(rows.map((n) => n.props.children)).toEqual(['Newer', 'Older']);
    fireEvent.press(screen.getByText('dog - emu'));
    expect(await screen.findByText('More Options')).toBeOnTheScreen();
  });
});

import { fireEvent, screen, within } from '@testing-library/react-native';

import { builtInCategories } from '../content/builtInCategories';
import { renderApp } from '../testkit/renderApp';

const CATEGORIES = ['Prep', 'Grade 1', 'Grade 2', 'Grade 3', 'Grade 4', 'Grade 5', 'Grade 6', 'Grade 7'];

describe('home screen', () => {
  it('shows the heading, the line, My Lists, the eight categories in order, All Results, Trouble Words, Pupils, the progress report and Settings', async () => {
    renderApp();
    expect(await screen.findByText('Quillbee')).toBeOnTheScreen();
    expect(screen.getByText('Select a category of lists to begin spelling')).toBeOnTheScreen();
    const labels = screen.getAllByRole('button').map((b) =>
      within(b)
        .queryAllByText(/./)
        .map((t) => t.props.children)
        .join(''),
    );
    expect(labels).toEqual(['My Lists', ...CATEGORIES, 'All Results', 'Trouble Words', 'Pupils', 'Progress report', 'Settings']);
    expect(screen.getByTestId('home-divider')).toBeOnTheScreen();
  });

  it.each([
    ['Grade 3', 'Select a list you would like to practise'],
    ['My Lists', 'No lists created yet'],
  ])('"%s" opens its list picker', async (button, line) => {
    renderApp();
    fireEvent.press(await screen.findByText(button));
    expect(await screen.findByText(line)).toBeOnTheScreen();
  });

  it('opens a screen pressed before the navigator was there, once, over home', async () => {
    const grade3 = builtInCategories.find((c) => c.title === 'Grade 3');
    renderApp(undefined, undefined, { openFirst: { name: 'ListPicker', params: grade3 } });
    expect(await screen.findByText('Select a list you would like to practise')).toBeOnTheScreen();
    expect(screen.getByText(grade3!.lists[0].words.join(' - '))).toBeOnTheScreen();
    expect(screen.getAllByText('Select a list you would like to practise')).toHaveLength(1);
  });
});

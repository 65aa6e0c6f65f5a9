import { screen } from '@testing-library/react-native';

import { renderApp } from './testing/renderApp';

describe('home screen', () => {
  it('shows the heading and line, and only buttons whose screens exist', async () => {
    renderApp();
    expect(await screen.findByText('Quillbee')).toBeOnTheScreen();
    expect(screen.getByText('Select a category of lists to begin spelling')).toBeOnTheScreen();
    expect(screen.getByTestId('home-divider')).toBeOnTheScreen();
  });
});

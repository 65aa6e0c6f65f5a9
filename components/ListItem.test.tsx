import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../app/theme';
import ListItem, { type ListItemProps } from './ListItem';

function renderRow(props: ListItemProps) {
  render(
    <PaperProvider theme={buildTheme('light')}>
      <ListItem {...props} />
    </PaperProvider>,
  );
}

describe('list row', () => {
  it('with only a title shows one line and nothing at its end', () => {
    renderRow({ title: 'List 1' });
    expect(screen.getByText('List 1')).toBeOnTheScreen();
    expect(screen.queryAllByText(/./)).toHaveLength(1);
    expect(screen.queryByTestId('chevron')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [0, '0%'],
    [0.7, '70%'],
    [1, '100%'],
    [2 / 3, '66%'],
    [199 / 200, '99%'],
    [0.29, '29%'],
  ])('shows a score of %p as %s', (score, text) => {
    renderRow({ title: 't', score });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows only the subtitles that are not empty, in order', () => {
    renderRow({ title: 't', subtitle: 'one', subtitle2: '', subtitle3: 'three' });
    expect(screen.queryAllByText(/./).map((n) => n.props.children)).toEqual(['t', 'one', 'three']);
  });

  it('runs its actions from the row, the edit and the delete buttons', () => {
    const onPress = jest.fn();
    const editButton = jest.fn();
    const deleteButton = jest.fn();
    renderRow({ title: 'cat', onPress, editButton, deleteButton, chevron: true });
    fireEvent.press(screen.getByLabelText('Edit cat'));
    fireEvent.press(screen.getByLabelText('Delete cat'));
    fireEvent.press(screen.getByText('cat'));
    expect([onPress.mock.calls.length, editButton.mock.calls.length, deleteButton.mock.calls.length]).toEqual([1, 1, 1]);
    expect(screen.getByTestId('chevron')).toBeOnTheScreen();
  });
});

import { screen, within } from '@testing-library/react-native';

/** The texts a screen reader reads within the element of `testID`, in order, joined by spaces. */
export function spokenText(testID: string): string {
  return within(screen.getByTestId(testID))
    .queryAllByText(/\S/)
    .map((text) => ([] as unknown[]).concat(text.props.children).join(''))
    .join(' ');
}

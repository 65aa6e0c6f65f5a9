import { act, fireEvent, screen } from '@testing-library/react-native';

import { builtInCategories } from '../content/builtInCategories';
import { renderApp } from '../testkit/renderApp';
import { NAVIGATION_HOLD_MS } from './navigationHold';

describe('a quick second tap', () => {
  afterEach(() => jest.useRealTimers());

  it('on the screen just opened is ignored; a later tap there opens what it names', async () => {
    renderApp(undefined, undefined, { navigationHoldMs: NAVIGATION_HOLD_MS });
    const grade1 = await screen.findByText('Grade 1');
    jest.useFakeTimers(); // the hold's own timer, from here on
    fireEvent.press(grade1);
    // The second tap of a double tap lands on the list that now lies under the finger.
    fireEvent.press(screen.getByText('List 2'));
    expect(screen.queryByText('Start Test')).toBeNull();
    expect(screen.getByTestId('navigation-hold', { includeHiddenElements: true })).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(NAVIGATION_HOLD_MS));
    expect(screen.queryByTestId('navigation-hold', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByText('List 2'));
    expect(screen.getByText('Start Test')).toBeOnTheScreen();
    // Opening the list starts reading its results: waiting here lets them arrive within the test.
    expect(await screen.findByText(builtInCategories[1].lists[1].words.join(' - '))).toBeOnTheScreen();
  });
});

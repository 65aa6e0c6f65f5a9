import { act } from 'react';

import { rootForEachTest, runningDeferredScripts } from '../testkit/webPage';

// The page is still running its own scripts when the app starts: the navigator waits for them.
const scriptsRan = runningDeferredScripts();

jest.mock('./runningApp', () => {
  const { Text } = jest.requireActual('react-native-web');
  return {
    __esModule: true,
    default: ({ openFirst }: { openFirst?: { name: string } }) => <Text>{`navigator opens ${openFirst?.name ?? 'home'}`}</Text>,
  };
});
jest.mock('./prefetch', () => ({ preloadStart: jest.fn(), preloadPressed: jest.fn() }));

const { default: FirstScreen } = jest.requireActual<typeof import('./firstScreen.web')>('./firstScreen.web');
const { preloadStart, preloadPressed } = jest.requireMock<{ preloadStart: jest.Mock; preloadPressed: jest.Mock }>('./prefetch');

const page = rootForEachTest();

// On the web, home's buttons are links to their screens.
const button = (label: string) =>
  [...page.container().querySelectorAll('[role="link"]')].find((el) => el.textContent === label) as HTMLElement;

describe('the web’s first screen', () => {
  it('is home without the navigator until the page’s scripts have run; a press meanwhile is opened by the navigator once it is there', async () => {
    await act(async () => page.root().render(<FirstScreen />));
    expect(page.container().textContent).toContain('Select a category of lists to begin spelling');
    expect(preloadStart).not.toHaveBeenCalled();

    act(() => button('Grade 1').click());
    act(() => button('Grade 2').click());
    expect(page.container().textContent).not.toContain('navigator');
    // The pressed screen's code is asked for at once, not left for the idle fetch.
    expect(preloadPressed).toHaveBeenCalledWith('ListPicker');

    await act(async () => scriptsRan());
    expect(page.container().textContent).toBe('navigator opens ListPicker');
    expect(preloadStart).toHaveBeenCalledTimes(1);
  });
});

import { act } from 'react';

import { rootForEachTest, runningDeferredScripts } from '../testkit/webPage';

const scriptsRan = runningDeferredScripts();

const mockHostLoaded = jest.fn();
jest.mock('../components/ToastHost', () => {
  mockHostLoaded();
  const { Text } = jest.requireActual('react-native-web');
  return { __esModule: true, default: () => <Text>{'the notices’ host'}</Text> };
});

const { default: Notices } = jest.requireActual<typeof import('./Notices')>('./Notices');
const page = rootForEachTest();

describe('the notices’ strip on the web', () => {
  it('takes its host’s code only once the page’s own scripts have run, which bring it', async () => {
    await act(async () => page.root().render(<Notices />));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(mockHostLoaded).not.toHaveBeenCalled();

    await act(async () => scriptsRan());
    expect(mockHostLoaded).toHaveBeenCalledTimes(1);
    expect(page.container().textContent).toBe('the notices’ host');
  });
});

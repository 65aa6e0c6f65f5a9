import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { View } from 'react-native';

import App, { type StartRoute } from '../app/App';
import Notices from '../app/Notices';
import { routeNames, routeTable } from '../app/routes';
import type { RouteEntry } from '../app/routeTypes';
import { type FakeServices, makeFakeServices } from './fakeServices';

// The app loads the code of every screen but the first on first use. Loading all of it here,
// with the test file (under test the loading is at once), leaves a test's first screen change
// nothing to compile.
for (const name of routeNames) void routeTable[name].screen.preload?.();

export interface RenderAppOptions {
  /**
   * How long presses that open a screen are ignored after each change of screen. Tests press
   * faster than anyone, so it is off unless a test is about it.
   */
  navigationHoldMs?: number;
  /** A screen the navigator opens over the first one once it is ready. */
  openFirst?: RouteEntry;
}

/**
 * Renders the whole app (theme, navigator, the notices' host) over fake services, starting at the given
 * route, under StrictMode. Returns the services so that tests can look at what was stored,
 * fetched or played.
 */
export function renderApp(start?: StartRoute, services: FakeServices = makeFakeServices(), options: RenderAppOptions = {}) {
  const view = render(
    <StrictMode>
      {/* One view holds both, as the root the app registers is held in one. */}
      <View style={{ flex: 1 }}>
        <App start={start} openFirst={options.openFirst} services={services} navigationHoldMs={options.navigationHoldMs ?? 0} />
        <Notices />
      </View>
    </StrictMode>,
  );
  return { ...view, services };
}

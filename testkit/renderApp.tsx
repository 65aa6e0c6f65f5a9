import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import App, { type StartRoute } from '../app/App';
import { type FakeServices, makeFakeServices } from './fakeServices';
import { loadIconFontFirst } from './iconFont';

loadIconFontFirst();

export interface RenderAppOptions {
  /**
   * How long presses that open a screen are ignored after each change of screen. Tests press
   * faster than anyone, so it is off unless a test is about it.
   */
  navigationHoldMs?: number;
}

/**
 * Renders the whole app (theme, navigator, toasts) over fake services, starting at the given
 * route, under StrictMode. Returns the services so that tests can look at what was stored,
 * fetched or played.
 */
export function renderApp(start?: StartRoute, services: FakeServices = makeFakeServices(), options: RenderAppOptions = {}) {
  const view = render(
    <StrictMode>
      <App start={start} services={services} navigationHoldMs={options.navigationHoldMs ?? 0} />
    </StrictMode>,
  );
  return { ...view, services };
}

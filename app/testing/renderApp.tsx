import { render } from '@testing-library/react-native';

import App, { type StartRoute } from '../App';
import { type FakeServices, makeFakeServices } from './fakeServices';

/**
 * Renders the whole app (theme, navigator, toasts) over fake services, starting at the given
 * route. Returns the services so that tests can look at what was stored, fetched or played.
 */
export function renderApp(start?: StartRoute, services: FakeServices = makeFakeServices()) {
  const view = render(<App start={start} services={services} />);
  return { ...view, services };
}

import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ServicesProvider } from '../app/servicesContext';
import { type FakeServices, makeFakeServices } from './fakeServices';
import { buildTheme } from '../app/theme';

/** Renders one component in the app's theme, over fake services. */
export function renderWithServices(element: ReactElement, services: FakeServices = makeFakeServices()) {
  const view = render(
    <ServicesProvider services={services}>
      <PaperProvider theme={buildTheme('light')}>{element}</PaperProvider>
    </ServicesProvider>,
  );
  return { ...view, services };
}

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { routeOptions, routeTable } from '../app/routes';
import type { RootStackParamList } from '../app/routeTypes';
import { ServicesProvider } from '../app/servicesContext';
import { buildNavigationTheme } from '../app/navigationTheme';
import { buildTheme } from '../app/theme';
import { type FakeServices, makeFakeServices } from './fakeServices';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the screen that opens a test, so that closing the test has somewhere to go. */
function Beneath() {
  return <Text>beneath</Text>;
}

/**
 * Renders the test screen inside the real stack navigator and theme, under StrictMode,
 * pushed over a plain screen beneath, as the list details screen pushes it. `route()` names the
 * route on top; `navigation` drives the stack as the header's back button would.
 */
export async function renderTestRoute(params: RootStackParamList['Test'], services: FakeServices = makeFakeServices()) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <StrictMode>
      <ServicesProvider services={services}>
        <PaperProvider theme={buildTheme('light')}>
          <NavigationContainer ref={navigation} theme={buildNavigationTheme('light')}>
            <Stack.Navigator initialRouteName="Home">
              <Stack.Screen name="Home" component={Beneath} />
              <Stack.Screen name="Test" component={routeTable.Test.screen} options={routeOptions('Test')} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </ServicesProvider>
    </StrictMode>,
  );
  await act(async () => {
    navigation.navigate('Test', params);
  });
  return { ...view, services, navigation, route: () => navigation.getCurrentRoute()?.name };
}

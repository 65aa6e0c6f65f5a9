import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, type ReactNode, useEffect, useMemo } from 'react';
import { LogBox, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import AppIcon from '../components/icons/AppIcon';
import type { GlyphName } from '../components/icons/glyphs';
import { headerTitleFor } from './routeTitles';
import type { RootStackParamList, RouteName } from './routes';
import { preloadScreens, screenTable } from './screenTable';
import { type Services, ServicesProvider } from './servicesContext';
import { buildNavigationTheme, buildTheme, modeFromScheme, type ThemeMode } from './theme';
import { useAppTheme } from './useAppTheme';
import ToastHost from '../components/ToastHost';

// Route parameters carry live callbacks and dates by design; the navigator's state is never persisted.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createNativeStackNavigator<RootStackParamList>();

const themes = { light: buildTheme('light'), dark: buildTheme('dark') };
const navigationThemes = { light: buildNavigationTheme('light'), dark: buildNavigationTheme('dark') };

const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <AppIcon name={props.name as GlyphName} color={props.color} size={props.size} />
  ),
};

/** Follows the system's colour scheme and hands the matching theme to everything inside. */
function ColorScheme({ children }: { children: (mode: ThemeMode) => ReactNode }) {
  const mode = modeFromScheme(useColorScheme());
  return (
    <PaperProvider theme={themes[mode]} settings={paperSettings}>
      {children(mode)}
    </PaperProvider>
  );
}

/** Fills the whole screen with the theme's background. */
function GlobalBackground({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>{children}</View>;
}

/** Where the stack starts: Home, or (in tests) any route with its parameters. */
export interface StartRoute {
  name: RouteName;
  params?: object;
}

function Navigator({ mode, start }: { mode: ThemeMode; start?: StartRoute }) {
  // Once the first screen is up, fetch the code of the others in the background.
  useEffect(() => {
    const timer = setTimeout(() => void preloadScreens().catch(() => undefined), 0);
    return () => clearTimeout(timer);
  }, []);
  const routes = useMemo(() => Object.entries(screenTable) as [RouteName, ComponentType<object>][], []);
  return (
    <NavigationContainer theme={navigationThemes[mode]}>
      <Stack.Navigator initialRouteName={start?.name ?? 'Home'}>
        {routes.map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            initialParams={start?.name === name ? (start.params as never) : undefined}
            options={({ route }) => ({
              title: headerTitleFor(name, route.params as never),
              headerBackVisible: name !== 'EditList' && name !== 'EditWord',
            })}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export default function App({ start, services }: { start?: StartRoute; services: Services }) {
  return (
    <ServicesProvider services={services}>
    <ColorScheme>
      {(mode) => (
        <GlobalBackground>
          <StatusBar style="auto" />
          <Navigator mode={mode} start={start} />
          <ToastHost />
        </GlobalBackground>
      )}
    </ColorScheme>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

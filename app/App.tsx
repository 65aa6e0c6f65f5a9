import { getHeaderTitle, Header, HeaderBackButton, HeaderTitle } from '@react-navigation/elements';
import { type DocumentTitleOptions, type InitialState, NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderBackProps,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { type ComponentProps, type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { LogBox, Platform, StyleSheet, useColorScheme, View } from 'react-native';
// Two small parts of the control kit, from their own modules: the host that dialogs open in,
// over every screen, and the safe-area insets the kit's dialogs read.
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';
import SafeAreaProviderCompat from 'react-native-paper/lib/module/core/SafeAreaProviderCompat';

import { showFocusRings } from '../components/focusRing';
import { screenShown } from '../platform/toasts';
import { BAR_TITLE_ID } from './barTitle';
import { FirstPress, FirstPressContext } from './firstPress';
import { GlobalBackground } from './GlobalBackground';
import { makeLinking } from './linking';
import { NAVIGATION_HOLD_MS, NavigationHold } from './navigationHold';
import { buildNavigationTheme } from './navigationTheme';
import { KitScope, preloadNext, preloadStart } from './prefetch';
import { routeNames, routeOptions, routeTable } from './routes';
import type { RootStackParamList, RouteEntry, RouteName, ScreenCode } from './routeTypes';
import { focusScreenChange } from './screenFocus';
import { type Services, ServicesProvider } from './servicesContext';
import { PupilTextLook } from '../settings/PupilTextLook';
import { modeFromScheme, type ThemeMode } from './theme';
import { AppThemeContext, appThemes } from './useAppTheme';

// Route parameters carry live callbacks and dates by design; the navigator's state is never persisted.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createNativeStackNavigator<RootStackParamList>();

showFocusRings();

const navigationThemes = { light: buildNavigationTheme('light'), dark: buildNavigationTheme('dark') };

/** The browser tab names the app, and below Home the screen too. */
const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) =>
    route === undefined || route.name === 'Home' || !options?.title ? 'Quillbee' : `${options.title} – Quillbee`,
};

/** The most lines a bar's title takes: enough for the longest list name on the narrowest phone. */
const TITLE_LINES = 4;
/** The bar grows with its title, from the navigator's own height for one line. */
const growingBar = { height: 'auto', minHeight: 64 } as const;
/** Room above and below a title of several lines, so that it never touches the bar's edges. */
const titleRoom = { paddingVertical: 8 } as const;

const backStyle = { minWidth: 48, minHeight: 48, justifyContent: 'center', marginHorizontal: 4 } as const;

/** The header's back button, with a target big enough for a finger. */
function BackButton(props: NativeStackHeaderBackProps) {
  const navigation = useNavigation();
  return props.canGoBack ? <HeaderBackButton {...props} onPress={navigation.goBack} style={backStyle} /> : null;
}

const screenOptions: NativeStackNavigationOptions = {
  // On a wide screen every screen's content sits in one centred column.
  contentStyle: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  // On the web the header is drawn by the navigator itself, with a back button too small to tap.
  // Its title keeps its size whatever the pupil's text size, and a long list name goes on to
  // more lines rather than being cut short: it may be the only place the name shows.
  ...(Platform.OS === 'web'
    ? {
        headerLeft: (props: NativeStackHeaderBackProps) => <BackButton {...props} />,
        headerTitle: (props) => <HeaderTitle {...props} allowFontScaling={false} numberOfLines={TITLE_LINES} style={titleRoom} />,
        header: (props: NativeStackHeaderProps) => <BannerHeader {...props} />,
      }
    : {}),
};

function plainTitle(props: ComponentProps<typeof HeaderTitle>) {
  return <HeaderTitle {...props} allowFontScaling={false} role="none" aria-level={undefined} testID={BAR_TITLE_ID} />;
}

/**
 * The web's header: the navigator's own bar, as the page's banner landmark, so that a
 * screen-reader user can jump between the bar and the screen.
 */
function BannerHeader({ options, back, route }: NativeStackHeaderProps) {
  const {
    header: _header,
    headerShown: _shown,
    headerTransparent,
    presentation: _p,
    contentStyle: _c,
    headerBackTitle: _b,
    ...rest
  } = options;
  // Home's own title, "Quillbee", is its heading; the bar's name of it is a plain line.
  const homeTitle = route.name === 'Home' ? { headerTitle: plainTitle } : {};
  return (
    <View role="banner">
      <Header
        {...rest}
        {...homeTitle}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerTransparent={headerTransparent}
        headerStyle={[options.headerStyle, growingBar]}
      />
    </View>
  );
}

/** One screen of the stack, for each route of the table. */
const stackScreens = routeNames.map((name) => (
  <Stack.Screen key={name} name={name} component={routeTable[name].screen as ScreenCode<RouteName>} options={routeOptions(name)} />
));

/**
 * Follows the system's colour scheme and hands the matching theme to everything inside, over
 * the host that the kit's dialogs open in.
 */
function ColorScheme({ children }: { children: (mode: ThemeMode) => ReactNode }) {
  const mode = modeFromScheme(useColorScheme());
  return (
    <AppThemeContext.Provider value={appThemes[mode]}>
      <SafeAreaProviderCompat>
        <PortalHost>{children(mode)}</PortalHost>
      </SafeAreaProviderCompat>
    </AppThemeContext.Provider>
  );
}

/** Nothing is held in a render ahead of time, before any navigation. */
const notHeld = () => false;

/** While the navigation hold is on, a clear cover takes the taps meant for the screen beneath. */
function PressCover({ hold }: { hold: NavigationHold }) {
  const held = useSyncExternalStore(hold.subscribe, hold.isHeld, notHeld);
  if (!held) return null;
  return (
    <View
      testID="navigation-hold"
      style={StyleSheet.absoluteFill}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** Where the stack starts: Home, or (in tests) any route with its parameters. */
export type StartRoute = RouteEntry;

interface NavigatorProps {
  mode: ThemeMode;
  services: Services;
  start?: StartRoute;
  openFirst?: RouteEntry;
  holdMs: number;
}

function Navigator({ mode, services, start, openFirst, holdMs }: NavigatorProps) {
  const [firstPress] = useState(() => new FirstPress(openFirst));
  const linking = useMemo(() => makeLinking(services.listStore), [services.listStore]);
  const hold = useMemo(() => new NavigationHold(holdMs), [holdMs]);
  const shownKey = useRef<string | undefined>(undefined);
  useEffect(() => () => hold.dispose(), [hold]);
  const initialState = useMemo<InitialState | undefined>(() => (start ? { routes: [start] } : undefined), [start]);
  useEffect(() => {
    const timer = setTimeout(() => {
      preloadStart(initialState);
    }, 0);
    return () => clearTimeout(timer);
  }, [initialState]);
  return (
    <FirstPressContext.Provider value={firstPress}>
      <NavigationContainer
        theme={navigationThemes[mode]}
        linking={linking}
        documentTitle={documentTitle}
        initialState={initialState}
        onStateChange={(state) => {
          preloadNext(state);
          screenShown(state?.routes[state.index]?.key, state?.index);
          const top = state?.routes[state.index]?.key;
          if (top !== shownKey.current) {
            shownKey.current = top;
            focusScreenChange();
          }
        }}>
        <Stack.Navigator
          initialRouteName="Home"
          screenOptions={screenOptions}
          screenLayout={({ children, route }) => (
            <View role="main" style={styles.screen}>
              {route.name === 'Home' ? children : <KitScope>{children}</KitScope>}
            </View>
          )}
          UNSTABLE_router={hold.router}>
          {stackScreens}
        </Stack.Navigator>
      </NavigationContainer>
      <PressCover hold={hold} />
    </FirstPressContext.Provider>
  );
}

export interface AppProps {
  services: Services;
  start?: StartRoute;
  /** A screen to open over the first one once the navigator is ready (a press made before it had loaded). */
  openFirst?: RouteEntry;
  /** How long after each change of screen a press that opens another is ignored. */
  navigationHoldMs?: number;
}

export default function App({ start, openFirst, services, navigationHoldMs = NAVIGATION_HOLD_MS }: AppProps) {
  return (
    <ServicesProvider services={services}>
      <PupilTextLook>
        <ColorScheme>
          {(mode) => (
            <GlobalBackground>
              <StatusBar style="auto" />
              <Navigator mode={mode} services={services} start={start} openFirst={openFirst} holdMs={navigationHoldMs} />
            </GlobalBackground>
          )}
        </ColorScheme>
      </PupilTextLook>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

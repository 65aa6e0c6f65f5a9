import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import AppButton from '../components/AppButton';
import { BAR_TITLE_ID } from './barTitle';
import Notice from '../components/Notice';
import { GlobalBackground } from './GlobalBackground';
import HomeContent from './HomeContent';
import type { RouteEntry } from './routeTypes';
import { headerColors, modeFromScheme } from './theme';
import { AppThemeContext, appThemes } from './useAppTheme';
import { drawTextInPupilLook } from '../settings/lookedText';
import { pageTextLook } from '../settings/lookMirror';
import { PLAIN_LOOK, type TextLook, TextLookContext } from '../settings/textLook';

drawTextInPupilLook();

/** The navigator's header title on the web: its system font, medium weight. */
const TITLE_FONT = 'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

export const LOAD_FAILED = 'Quillbee could not finish loading.';
export const LOAD_FAILED_DETAIL = 'Check the connection to the Quillbee service, then try again.';

interface StandInProps {
  /** Home (else only the background: another screen is on its way). */
  home: boolean;
  /** The rest of the app could not be loaded. */
  failed: boolean;
  /** Loads the rest of the app again. */
  retry: () => void;
  open: (route: RouteEntry) => void;
}

/** The look the page's tree was drawn at, with the face of the text's own. */
function startLook(): Readonly<TextLook> {
  const drawn = pageTextLook();
  return drawn ? { scale: drawn.scale, fontFamily: null, extraSpacing: drawn.extraSpacing } : PLAIN_LOOK;
}

/**
 * The app's colours for the system's scheme, on its background, with text at the pupil's size
 * the page was drawn at (the app then draws at the same until their settings are read).
 */
function SchemeBackground({ children }: { children: ReactNode }) {
  const mode = modeFromScheme(useColorScheme());
  const [look] = useState(startLook);
  return (
    <AppThemeContext.Provider value={appThemes[mode]}>
      <TextLookContext.Provider value={look}>
        <GlobalBackground>{children}</GlobalBackground>
      </TextLookContext.Provider>
    </AppThemeContext.Provider>
  );
}

/**
 * Home as the navigator draws it, header bar and all, without the navigator: the web draws
 * this while the navigator's code loads, and the navigator then draws the same pixels.
 * When the rest of the app cannot be loaded, it says so above the buttons.
 */
export default function HomeStandIn({ home, failed, retry, open }: StandInProps) {
  const header = headerColors[modeFromScheme(useColorScheme())];
  const notice = failed && (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.notice}>
      <Notice title={LOAD_FAILED} detail={LOAD_FAILED_DETAIL}>
        <AppButton label="Try again" onPress={retry} style={styles.retry} />
      </Notice>
    </View>
  );
  return (
    <SchemeBackground>
      {home && (
        <>
          <View style={styles.header}>
            {/* The bar's colour and edge lie under its title, which is centred on the whole bar. */}
            <View style={[StyleSheet.absoluteFill, styles.bar, { backgroundColor: header.card, borderBottomColor: header.border }]} />
            <Text testID={BAR_TITLE_ID} numberOfLines={1} style={[styles.title, { color: header.text }]}>
              Home
            </Text>
          </View>
          <View style={styles.column}>
            <HomeContent open={open} notice={notice} />
          </View>
        </>
      )}
      {!home && notice}
    </SchemeBackground>
  );
}

const styles = StyleSheet.create({
  header: { height: 64, justifyContent: 'center' },
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  title: { fontSize: 18, fontWeight: '500', fontFamily: TITLE_FONT, alignSelf: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 640, alignSelf: 'center' },
  notice: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  retry: { width: '100%', marginTop: 4 },
});

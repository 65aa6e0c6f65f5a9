import { lazy, Suspense, useEffect, useState } from 'react';
import { Platform, StyleSheet, useColorScheme, View, type ViewStyle } from 'react-native';

import { modeFromScheme } from './theme';
import { AppThemeContext, appThemes } from './useAppTheme';

/**
 * The notices' host has a script of its own, which the web page loads among its first scripts
 * (the build adds it: `scripts/pageScripts.ts`), so that a failure is told even when no more
 * of the app's code can be fetched; importing it then takes what the page has run.
 */
const ToastHost = lazy(() => import('../components/ToastHost'));

/**
 * The host of the app's brief notices, over every screen, in the system's colour scheme. It
 * sits at the root, beside the first screen, and is put in place once the first screen is drawn.
 */
export default function Notices() {
  const mode = modeFromScheme(useColorScheme());
  const [shown, setShown] = useState(false);
  // Passive effects run once the first screen has been painted; the second render is the point.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setShown(true), []);
  if (!shown) return null;
  return (
    <AppThemeContext.Provider value={appThemes[mode]}>
      <View style={styles.layer} pointerEvents="box-none">
        <Suspense fallback={null}>
          <ToastHost />
        </Suspense>
      </View>
    </AppThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  // A notice waiting below the screen's edge must not make the page scrollable. On the web
  // "hidden" still lets focus scroll the content aside; "clip" does not.
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    ...(Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : { overflow: 'hidden' }),
  },
});

import { lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { pageScriptsRan } from './pageScriptsRan';
import { modeFromScheme } from './theme';
import { AppThemeContext, appThemes } from './useAppTheme';

/**
 * The notices' host has a script of its own, which the web page loads among its first scripts
 * (the build adds it: `scripts/pageScripts.ts`), so that a failure is told even when no more
 * of the app's code can be fetched; importing it once the page's scripts have run takes what the
 * page has run (before then, it would be fetched again and run ahead of the code it needs).
 */
const ToastHost = lazy(() => pageScriptsRan().then(() => import('../components/ToastHost')));

/**
 * The host of the app's brief notices, in the system's colour scheme: a strip beneath the
 * screens rather than over them (see `GlobalBackground`), so that a notice never covers what a screen
 * shows (the screens are that much shorter while one shows). It is put in place once the first
 * screen is drawn.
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
      <View style={[styles.strip, { backgroundColor: appThemes[mode].colors.background }]}>
        <Suspense fallback={null}>
          <ToastHost />
        </Suspense>
      </View>
    </AppThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  strip: { flexShrink: 0 },
});

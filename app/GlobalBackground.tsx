import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import Notices from './Notices';
import { useAppTheme } from './useAppTheme';

/**
 * Fills the whole screen with the theme's background: the screens, and beneath them the strip
 * of brief notices (the drawn first screen and the navigator alike have it, so that a failure
 * is told even when no more of the app's code can be fetched).
 */
export function GlobalBackground({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, styles.clip, { backgroundColor: theme.colors.background }]}>
      {children}
      <Notices />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A toast waiting below the screen's edge must not make the page scrollable. On the web
  // "hidden" still lets focus scroll the content aside; "clip" does not.
  clip: Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : { overflow: 'hidden' },
});

import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import Notice from '../components/Notice';
import { damageReports } from '../stores/damageReports';

export const DAMAGED_DATA_NOTICE = 'Some saved data could not be read. A copy was kept.';

/** Something that says when its screen stops being the one shown. */
interface Blurs {
  addListener(event: 'blur', listener: () => void): () => void;
}

/**
 * Home's notice that stored data could not be read (a copy of it is kept), while there is
 * one to give: it shows until the pupil leaves Home, once a run.
 */
export function useSavedDataNotice(navigation: Blurs): ReactNode {
  const untold = useSyncExternalStore(damageReports.subscribe, () => damageReports.untold);
  useEffect(() => navigation.addListener('blur', () => damageReports.markTold()), [navigation]);
  if (!untold) return null;
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.notice}>
      <Notice title={DAMAGED_DATA_NOTICE} testID="saved-data-notice" />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { width: '100%', maxWidth: 640, alignSelf: 'center' },
});

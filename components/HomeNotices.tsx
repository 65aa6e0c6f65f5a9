import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';
import { appWorker } from '../platform/appWorker';
import AppButton from './AppButton';
import Notice from './Notice';

export const UPDATE_READY = 'A new version of Quillbee is ready';
export const CONNECT_LINE = 'To use Quillbee offline or install it on this device, open it at its secure address:';
export const CONNECT_LINK = 'how to connect';

/** Whether a new version waits, kept up to date; Home asks the service for one each time it is shown. */
function useUpdateReady(): boolean {
  const ready = useSyncExternalStore(appWorker.onUpdateReady, appWorker.updateReady);
  useEffect(() => appWorker.checkForUpdate(), []);
  return ready;
}

/**
 * Home's notices: a new version that waits (it is offered here only, never during a test), and
 * in small print, where the page is not a secure context, the way to the secure address.
 */
export default function HomeNotices() {
  const theme = useAppTheme();
  const ready = useUpdateReady();
  const insecure = Platform.OS === 'web' && !appWorker.isSecureContext();
  if (!ready && !insecure) return null;
  const small = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  return (
    <View style={styles.column}>
      {ready && (
        <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.full}>
          <Notice title={UPDATE_READY}>
            <AppButton label="Update" onPress={() => appWorker.applyUpdate()} style={styles.update} />
          </Notice>
        </View>
      )}
      {insecure && (
        <Text style={[styles.small, small]}>
          {`${CONNECT_LINE} `}
          <Text accessibilityRole="link" style={styles.link} onPress={() => window.location.assign('/connect')}>
            {CONNECT_LINK}
          </Text>
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'center', gap: 4 },
  full: { width: '100%' },
  update: { width: '100%', marginTop: 4 },
  small: { width: '90%', fontSize: 13, lineHeight: 18, textAlign: 'center', marginBottom: 4 },
  link: { textDecorationLine: 'underline' },
});

import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';
import { type Notice, noticeBoard } from '../platform/toasts';
import AppIcon from './icons/AppIcon';

/**
 * One notice: a card in the theme's surface colours with a stripe of its kind, its lines
 * wrapping to as many rows as they need. A press hides it; its action, if it has one, sits
 * beside the lines, in the notice's own text colour, and hides it too.
 */
export function NoticeCard({ notice, onHide }: { notice: Notice; onHide: () => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const error = notice.kind === 'error';
  const stripe = error ? colors.error : colors.primary;
  const font = { fontFamily: theme.fonts.bodyLarge.fontFamily, color: colors.onSurface };
  const { action } = notice;
  return (
    <View
      testID={error ? 'error-toast' : 'notice-toast'}
      role={error ? 'alert' : 'status'}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.outline, borderLeftColor: stripe }]}>
      <Pressable accessibilityRole="button" accessibilityHint="Hides this notice" onPress={onHide} style={styles.lines}>
        <AppIcon name={error ? 'alert-decagram' : 'check-decagram'} size={24} color={stripe} />
        <View style={styles.text}>
          <Text style={[styles.line1, font]}>{notice.line1}</Text>
          {!!notice.line2 && <Text style={[styles.line2, font]}>{notice.line2}</Text>}
        </View>
      </Pressable>
      {action && (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            onHide();
            action.onPress();
          }}
          style={styles.action}>
          <Text style={[styles.actionLabel, font]}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The app's notices, in a strip along the foot of the window beneath the screens (not over
 * them), so that a notice never covers a list's rows or the answer box: while one shows, the
 * screen above is that much shorter. Screen readers say each notice as it comes (an error as
 * an alert, anything else as a status); with no notice the strip is empty and takes no room
 * nor any Tab stop.
 */
export default function ToastHost() {
  const notice = useSyncExternalStore(noticeBoard.subscribe, noticeBoard.current, noticeBoard.current);
  return (
    <View style={notice ? styles.strip : styles.empty} testID="notices">
      {notice && <NoticeCard key={notice.id} notice={notice} onHide={() => noticeBoard.hide(notice.id)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { height: 0 },
  strip: { alignItems: 'center', paddingTop: 8, paddingBottom: 12 },
  card: {
    width: '92%',
    maxWidth: 600,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingRight: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderLeftWidth: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  lines: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 4,
    borderRadius: 12,
  },
  text: { flex: 1, gap: 4 },
  line1: { fontSize: 16, lineHeight: 22, fontWeight: 'bold' },
  line2: { fontSize: 15, lineHeight: 21 },
  action: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  actionLabel: { fontSize: 16, lineHeight: 22, fontWeight: 'bold', textDecorationLine: 'underline' },
});

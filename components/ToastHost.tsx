import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { useAppTheme } from '../app/useAppTheme';
import type { ToastAction } from '../platform/toasts';
import AppIcon from './icons/AppIcon';

/**
 * One error notice: a card in the theme's surface colours with an error stripe, its lines
 * wrapping to as many rows as they need. A press hides it.
 */
export function ErrorToast({
  text1,
  text2,
  onPress,
  action,
  tone = 'error',
}: Pick<ToastConfigParams<unknown>, 'text1' | 'text2' | 'onPress'> & { action?: ToastAction; tone?: 'error' | 'notice' }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const stripe = tone === 'error' ? colors.error : colors.primary;
  const font = { fontFamily: theme.fonts.bodyLarge.fontFamily, color: colors.onSurface };
  return (
    <Pressable
      testID={tone === 'error' ? 'error-toast' : 'notice-toast'}
      accessibilityRole="alert"
      accessibilityLiveRegion={tone === 'error' ? 'assertive' : 'polite'}
      onPress={onPress}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.outline, borderLeftColor: stripe }]}>
      <AppIcon name={tone === 'error' ? 'alert-decagram' : 'check-decagram'} size={24} color={stripe} />
      <View style={styles.lines}>
        {!!text1 && <Text style={[styles.line1, font]}>{text1}</Text>}
        {!!text2 && <Text style={[styles.line2, font]}>{text2}</Text>}
      </View>
      {action && (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            action.onPress();
            onPress?.();
          }}
          style={styles.action}>
          <Text style={[styles.actionLabel, font]}>{action.label}</Text>
        </Pressable>
      )}
    </Pressable>
  );
}

const config: ToastConfig = {
  error: ({ text1, text2, hide }) => <ErrorToast text1={text1} text2={text2} onPress={() => hide()} />,
  notice: ({ text1, text2, hide, props }) => (
    <ErrorToast
      tone="notice"
      text1={text1}
      text2={text2}
      action={(props as { action?: ToastAction } | undefined)?.action}
      onPress={() => hide()}
    />
  ),
};

/**
 * Shows the app's brief notices over whatever screen is showing, near the bottom, clear of the
 * header's buttons (and above the keyboard on phones).
 */
export default function ToastHost() {
  return <Toast config={config} position="bottom" bottomOffset={32} />;
}

const styles = StyleSheet.create({
  card: {
    width: '92%',
    maxWidth: 600,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderLeftWidth: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  lines: { flex: 1, gap: 4 },
  line1: { fontSize: 16, lineHeight: 22, fontWeight: 'bold' },
  line2: { fontSize: 15, lineHeight: 21 },
  action: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8, marginVertical: -12 },
  actionLabel: { fontSize: 16, lineHeight: 22, fontWeight: 'bold', textDecorationLine: 'underline' },
});

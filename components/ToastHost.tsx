import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { useAppTheme } from '../app/useAppTheme';
import AppIcon from './icons/AppIcon';

/**
 * One error notice: a card in the theme's surface colours with an error stripe, its lines
 * wrapping to as many rows as they need. A press hides it.
 */
export function ErrorToast({ text1, text2, onPress }: Pick<ToastConfigParams<unknown>, 'text1' | 'text2' | 'onPress'>) {
  const theme = useAppTheme();
  const { colors } = theme;
  const font = { fontFamily: theme.fonts.bodyLarge.fontFamily, color: colors.onSurface };
  return (
    <Pressable
      testID="error-toast"
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      onPress={onPress}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.outline, borderLeftColor: colors.error }]}>
      <AppIcon name="alert-decagram" size={24} color={colors.error} />
      <View style={styles.lines}>
        {!!text1 && <Text style={[styles.line1, font]}>{text1}</Text>}
        {!!text2 && <Text style={[styles.line2, font]}>{text2}</Text>}
      </View>
    </Pressable>
  );
}

const config: ToastConfig = {
  error: ({ text1, text2, hide }) => <ErrorToast text1={text1} text2={text2} onPress={() => hide()} />,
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
});

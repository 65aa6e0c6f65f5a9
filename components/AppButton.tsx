import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { AppTheme } from '../app/theme';
import { useAppTheme } from '../app/useAppTheme';
import AppIcon from './icons/AppIcon';
import type { GlyphName } from './icons/glyphs';
import { linkPressProps } from './linkPress';

export type ButtonRole = 'primary' | 'secondary' | 'error';

export interface AppButtonProps {
  label: string;
  onPress: () => void;
  /** The fill colour: primary unless given. */
  role?: ButtonRole;
  /** "text" draws the label alone, in a readable colour of the role (dialogs' actions). */
  appearance?: 'filled' | 'text';
  icon?: GlyphName;
  disabled?: boolean;
  /** Shows a spinner beside the label; the button takes no presses meanwhile. */
  loading?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  /** Layout only (width, margins); the colours come from the role. */
  style?: StyleProp<ViewStyle>;
  /**
   * On the web, the address the press opens: the button is a link, which the browser can open
   * in a new tab and follows before the app's code is there; a plain click calls `onPress`.
   */
  href?: string;
}

/** The red, green and blue of "#RRGGBB" or "rgb(r, g, b)"; null for any other form. */
function channelsOf(colour: string): number[] | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16));
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  return rgb ? rgb.slice(1, 4).map(Number) : null;
}

/**
 * The fill of a pressed or hovered button: its own fill moved a fifth of the way away from its
 * label (towards white under a dark label, towards black under a light one), so the press
 * shows and the label reads better, never worse, than at rest.
 */
function pressedFill(fill: string, label: string): string {
  const [f, l] = [channelsOf(fill), channelsOf(label)];
  if (!f || !l) return fill;
  const towards = l[0] * 0.299 + l[1] * 0.587 + l[2] * 0.114 < 128 ? 255 : 0;
  return `#${f
    .map((c) =>
      Math.round(c + (towards - c) * 0.2)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** Fill and label colours of a role, every pair readable at 4.5:1 or more, pressed or not. */
export function buttonColours(theme: AppTheme, role: ButtonRole, appearance: 'filled' | 'text', disabled: boolean) {
  const { colors } = theme;
  if (appearance === 'text') {
    const label = disabled ? colors.onSurfaceDisabled : role === 'error' ? colors.error : colors.foreground;
    return { fill: 'transparent', label, pressed: 'transparent' };
  }
  if (disabled) return { fill: colors.surfaceDisabled, label: colors.onSurfaceDisabled, pressed: colors.surfaceDisabled };
  const on = { primary: colors.onPrimary, secondary: colors.onSecondary, error: colors.onError };
  return { fill: colors[role], label: on[role], pressed: pressedFill(colors[role], on[role]) };
}

/**
 * The app's button: a 48 px tall pill with a 16 px label on its role's colour. By default it
 * takes 90% of the column's width.
 */
export default function AppButton({
  label,
  onPress,
  role = 'primary',
  appearance = 'filled',
  icon,
  disabled = false,
  loading = false,
  accessibilityLabel,
  testID,
  style,
  href,
}: AppButtonProps) {
  const theme = useAppTheme();
  const colours = buttonColours(theme, role, appearance, disabled);
  const inactive = disabled || loading;
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      // react-native-web draws a link with an address as `<a href>`, a button as `<button>`.
      {...linkPressProps(href, onPress, inactive)}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        appearance === 'filled' ? styles.filled : styles.text,
        { backgroundColor: colours.fill },
        // A filled button shows a press in its fill, keeping its label's contrast; a text button fades a little.
        (pressed || hovered) && !inactive && (appearance === 'filled' ? { backgroundColor: colours.pressed } : styles.pressed),
        style,
      ]}>
      <View style={styles.content}>
        {loading ? (
          <ActivityIndicator size="small" color={colours.label} aria-hidden />
        ) : (
          icon && <AppIcon name={icon} size={20} color={colours.label} />
        )}
        <Text style={[styles.label, { color: colours.label, fontFamily: theme.fonts.labelLarge.fontFamily }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filled: {
    width: '90%',
    alignSelf: 'center',
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  text: { minHeight: 48, minWidth: 64, borderRadius: 24, paddingHorizontal: 16, paddingVertical: 8, justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontSize: 16, lineHeight: 24, fontWeight: '600', textAlign: 'center', flexShrink: 1 },
});

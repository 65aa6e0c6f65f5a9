import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';

export interface FieldProps {
  /** The heading above the box. */
  label: string;
  /** A plain text to show as the box. */
  text?: string;
  /** What the box holds (an input, buttons, rows), in place of or below `text`. */
  children?: ReactNode;
  testID?: string;
}

/**
 * A section's heading (level 2, beneath the screen's title) with its box below it, in the theme's foreground colour. The heading and the text
 * take 90% of the column's width; children bring their own widths.
 */
export default function Field({ label, text, children, testID }: FieldProps) {
  const theme = useAppTheme();
  const colour = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  return (
    <View style={styles.field} testID={testID}>
      <Text role="heading" aria-level={2} style={[styles.heading, colour]}>
        {label}
      </Text>
      {text !== undefined && <Text style={[styles.text, colour]}>{text}</Text>}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', gap: 8, marginTop: 8 },
  heading: { width: '90%', alignSelf: 'center', fontSize: 22, lineHeight: 28, fontWeight: 'bold' },
  text: { width: '90%', alignSelf: 'center', fontSize: 16, lineHeight: 24 },
});

import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';

/** A short statement in place of content that is missing: what is going on, and what to do. */
export default function Notice({
  title,
  detail,
  children,
  testID,
}: {
  title: string;
  detail?: string;
  children?: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  return (
    <View style={styles.notice} testID={testID}>
      <Text style={[styles.title, font]}>{title}</Text>
      {!!detail && <Text style={[styles.detail, font]}>{detail}</Text>}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { width: '90%', alignSelf: 'center', gap: 8, paddingVertical: 8 },
  title: { fontSize: 18, lineHeight: 26, fontWeight: 'bold' },
  detail: { fontSize: 16, lineHeight: 24 },
});

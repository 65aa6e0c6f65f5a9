import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from '../components/kit';

import { useAppTheme } from '../app/useAppTheme';

type Props = Omit<ComponentProps<typeof Button>, 'mode'> & {
  /** "danger": a destructive action, in the theme's error-container colours. */
  kind?: 'primary' | 'danger' | 'plain';
};

/**
 * A button of the editors: a label of at least 16 px on a target at least 48 px high, full
 * width unless styled otherwise.
 */
export default function EditorButton({ kind = 'primary', style, labelStyle, contentStyle, ...props }: Props) {
  const { colors } = useAppTheme();
  const roleProps =
    kind === 'danger'
      ? { mode: 'contained' as const, buttonColor: colors.errorContainer, textColor: colors.onErrorContainer }
      : kind === 'plain'
        ? { mode: 'text' as const, textColor: colors.foreground }
        : { mode: 'contained' as const };
  return (
    <Button
      {...roleProps}
      {...props}
      style={[styles.wide, style]}
      labelStyle={[styles.label, labelStyle]}
      contentStyle={[styles.content, contentStyle]}
    />
  );
}

const styles = StyleSheet.create({
  wide: { width: '90%' },
  label: { fontSize: 16, lineHeight: 24 },
  content: { minHeight: 48 },
});

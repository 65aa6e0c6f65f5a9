/*
 * Draws a text box with its label, an optional hint and an optional refusal, and ties the label
 * and hint to the box for screen readers through ids built from the label. It holds no text
 * itself: the value and its changes pass through to the caller.
 */
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';

/**
 * The caller cannot pass a style, since the border colour here tells whether there is a problem.
 * Other props are spread before the component's own, so an accessibilityLabel from the caller
 * gives way to the label.
 */
export interface LabelledInputProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /** A refusal of what was typed, shown under the box. */
  problem?: string | null;
  /** A line of help under the label. */
  hint?: string;
}

/** A text box with its label above it, both read out together. */
export default function LabelledInput({ label, problem, hint, ...input }: LabelledInputProps) {
  const theme = useAppTheme();
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  // "Join code" gives "label-Join-code". Two boxes with the same label on one screen would share
  // an id, so labels need to differ.
  const labelId = `label-${label.replace(/\W+/g, '-')}`;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, font]} nativeID={labelId}>
        {label}
      </Text>
      {hint && (
        <Text style={[styles.hint, font]} nativeID={`${labelId}-hint`}>
          {hint}
        </Text>
      )}
      <TextInput
        {...input}
        accessibilityLabel={label}
        aria-labelledby={labelId}
        aria-describedby={hint ? `${labelId}-hint` : undefined}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        style={[styles.box, font, { borderColor: problem ? theme.colors.error : theme.colors.outline }]}
      />
      {!!problem && (
        <Text style={[styles.problem, { color: theme.colors.error }]} accessibilityLiveRegion="polite">
          {problem}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '90%', alignSelf: 'center', gap: 6 },
  label: { fontSize: 18, lineHeight: 24, fontWeight: 'bold' },
  hint: { fontSize: 14, lineHeight: 20 },
  box: { minHeight: 56, borderWidth: 1, borderRadius: 4, paddingHorizontal: 16, fontSize: 20 },
  problem: { fontSize: 14, lineHeight: 20 },
});

import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import { COLOUR_NAMES, NAME_MAX, PUPIL_COLOURS, type PupilColour } from '../stores/pupilRecords';

export interface PupilFormProps {
  initialName?: string;
  initialColour: PupilColour;
  submitLabel: string;
  /** Stores the name and colour; a refusal's message is shown under the box. */
  onSubmit: (name: string, colour: PupilColour) => Promise<void>;
  onCancel?: () => void;
}

/** A pupil's name and one of the six colours, for adding or renaming a pupil. */
export default function PupilForm({ initialName = '', initialColour, submitLabel, onSubmit, onCancel }: PupilFormProps) {
  const theme = useAppTheme();
  const [name, setName] = useState(initialName);
  const [colour, setColour] = useState(initialColour);
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onSubmit(name, colour);
    } catch (err) {
      setProblem(err instanceof Error ? err.message : String(err));
    } finally {
      setBusy(false);
    }
  };
  return (
    <View style={styles.form}>
      <TextInput
        style={[
          styles.wide,
          styles.box,
          { color: theme.colors.foreground, borderColor: theme.colors.outline, fontFamily: theme.fonts.bodyLarge.fontFamily },
        ]}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        value={name}
        maxLength={NAME_MAX + 10}
        onChangeText={(text) => {
          setName(text);
          setProblem(null);
        }}
        onSubmitEditing={submit}
        accessibilityLabel="Pupil's name"
        placeholder="First name or nickname"
      />
      {problem !== null && (
        <Text style={[styles.wide, styles.problem, { color: theme.colors.error }]} accessibilityLiveRegion="polite">
          {problem}
        </Text>
      )}
      <View style={[styles.wide, styles.colours]} accessibilityRole="radiogroup" accessibilityLabel="Colour">
        {COLOUR_NAMES.map((name) => (
          <Pressable
            key={name}
            accessibilityRole="radio"
            accessibilityLabel={name}
            accessibilityState={{ checked: name === colour }}
            onPress={() => setColour(name)}
            style={[
              styles.swatch,
              { backgroundColor: PUPIL_COLOURS[name], borderColor: name === colour ? theme.colors.foreground : 'transparent' },
            ]}
          />
        ))}
      </View>
      <AppButton label={submitLabel} onPress={submit} loading={busy} />
      {onCancel && <AppButton label="Cancel" role="secondary" appearance="text" onPress={onCancel} />}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 8, alignSelf: 'stretch' },
  wide: { width: '90%', alignSelf: 'center' },
  box: { minHeight: 56, borderWidth: 1, borderRadius: 4, paddingHorizontal: 16, fontSize: 16 },
  problem: { fontSize: 14, lineHeight: 20 },
  colours: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: { width: 40, height: 40, borderRadius: 20, borderWidth: 3 },
});

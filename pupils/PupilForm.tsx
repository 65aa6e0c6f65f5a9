import { useId, useState } from 'react';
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
const NAME_LABEL = "Pupil's name";

export default function PupilForm({ initialName = '', initialColour, submitLabel, onSubmit, onCancel }: PupilFormProps) {
  const theme = useAppTheme();
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const nameLabelId = `pupil-name-${id}`;
  const colourLabelId = `pupil-colour-${id}`;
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
      <Text nativeID={nameLabelId} style={[styles.wide, styles.label, { color: theme.colors.foreground }]}>
        {NAME_LABEL}
      </Text>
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
        aria-labelledby={nameLabelId}
        placeholder="First name or nickname"
      />
      {problem !== null && (
        <Text style={[styles.wide, styles.problem, { color: theme.colors.error }]} accessibilityLiveRegion="polite">
          {problem}
        </Text>
      )}
      <Text nativeID={colourLabelId} style={[styles.wide, styles.label, { color: theme.colors.foreground }]}>
        Colour
      </Text>
      <View style={[styles.wide, styles.colours]} role="radiogroup" aria-labelledby={colourLabelId}>
        {COLOUR_NAMES.map((name) => (
          <Pressable
            key={name}
            role="radio"
            aria-label={name}
            aria-checked={name === colour}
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
  label: { fontSize: 16, fontWeight: 'bold' },
  box: { minHeight: 56, borderWidth: 1, borderRadius: 4, paddingHorizontal: 16, fontSize: 16 },
  problem: { fontSize: 14, lineHeight: 20 },
  colours: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: { width: 44, height: 44, borderRadius: 22, borderWidth: 3 },
});

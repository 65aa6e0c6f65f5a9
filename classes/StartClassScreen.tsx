/*
 * Shows the form that starts a class and, once the device has started it, gives way to that
 * class's own screen. The name is checked here first; a refusal from that check and a failure from
 * the device end up in the same problem state, which the name field receives. The keyboard's
 * submit and the button both run the same start function, so the conditions for sending a request
 * are checked there.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routeTypes';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import { screenStyles } from '../screens/styles';
import { CLASS_LIMITS, DEFAULT_RETENTION_DAYS, RETENTION_CHOICES, type RetentionDays } from '../remote/classApi';
import LabelledInput from './LabelledInput';
import { useClassDevice } from './useClassDevice';

/** Why a class name cannot be taken, or null when it can. */
export function classNameProblem(name: string): string | null {
  // Counted without the spaces around it: " 3B " has length 2 and passes, while a name of spaces
  // alone has length 0 and is refused.
  const length = name.trim().length;
  // The input field takes ten characters more than this limit, so a name that is too long can
  // reach this check and be explained instead of being cut off while typing.
  return length >= 1 && length <= CLASS_LIMITS.nameLength ? null : `A class name has 1 to ${CLASS_LIMITS.nameLength} characters`;
}

/** "Start a class": its name and how long its results are kept. */
export default function StartClassScreen({ navigation }: ScreenProps<'StartClass'>) {
  const theme = useAppTheme();
  const { device } = useClassDevice();
  const [name, setName] = useState('');
  const [retention, setRetention] = useState<RetentionDays>(DEFAULT_RETENTION_DAYS);
  const [problem, setProblem] = useState<string | null>(null);
  // True while a request runs. It stays true after a success, because the screen is then replaced.
  const [busy, setBusy] = useState(false);
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };

  const start = async () => {
    // Checked before the device, so a bad name is reported even while the device is not there yet.
    const refused = classNameProblem(name);
    if (refused) return setProblem(refused);
    // A submit from the keyboard does not pass through the button, whose disabled and loading
    // states therefore do not cover it.
    if (!device || busy) return;
    setBusy(true);
    try {
      // Trimmed again, because classNameProblem only measures the trimmed name and the state still
      // holds the text as typed.
      const taught = await device.startClass({ name: name.trim(), retentionDays: retention });
      // Replacing, not pushing, keeps this form out of the back stack: going back from the class
      // does not lead to a filled form that would start another one.
      navigation.replace('Class', { joinCode: taught.joinCode, name: taught.name });
    } catch (err) {
      setProblem(err instanceof Error ? err.message : String(err));
      // Only a failure frees the button again, with the name and retention kept for another try.
      setBusy(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={screenStyles.column} keyboardShouldPersistTaps="handled">
      <LabelledInput
        label="Class name"
        hint='For example "3B"'
        value={name}
        maxLength={CLASS_LIMITS.nameLength + 10}
        problem={problem}
        onChangeText={(text) => {
          setName(text);
          // The message was about the text before this edit, so it goes at the first change; the
          // next submit checks anew.
          setProblem(null);
        }}
        onSubmitEditing={start}
      />
      <View style={[screenStyles.wide, styles.group]} accessibilityRole="radiogroup" accessibilityLabel="Keep results for">
        {/* The group is named so already: a screen reader says it once. */}
        <Text style={[styles.label, font]} aria-hidden>
          Keep results for
        </Text>
        {RETENTION_CHOICES.map((choice) => {
          const checked = choice.days === retention;
          return (
            <Pressable
              key={choice.days}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              accessibilityLabel={choice.label}
              onPress={() => setRetention(choice.days)}
              style={[styles.choice, { borderColor: checked ? theme.colors.foreground : theme.colors.outline }]}>
              <View style={[styles.dot, { borderColor: theme.colors.foreground }]}>
                {checked && <View style={[styles.dotFill, { backgroundColor: theme.colors.foreground }]} />}
              </View>
              <Text style={[styles.choiceText, font]}>{choice.label}</Text>
            </Pressable>
          );
        })}
        <Text style={[styles.hint, font]}>Older results are deleted by the service.</Text>
      </View>
      <AppButton label="Start the class" onPress={() => void start()} loading={busy} disabled={!device} style={screenStyles.wide} />
    </ScrollView>
  );
}

/**
 * Each radius of the dot is half its width, which makes circles. The 22 wide ring has a border of
 * 2, leaving 18 inside, so the 12 wide fill sits with 3 free on each side.
 */
const styles = StyleSheet.create({
  group: { gap: 8, marginVertical: 8 },
  label: { fontSize: 18, lineHeight: 24, fontWeight: 'bold' },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 12, borderRadius: 8, borderWidth: 2 },
  dot: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dotFill: { width: 12, height: 12, borderRadius: 6 },
  choiceText: { fontSize: 16, lineHeight: 24 },
  hint: { fontSize: 14, lineHeight: 20 },
});

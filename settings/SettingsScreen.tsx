import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';
import { screenStyles } from '../screens/styles';
import { type PupilSettings, VOICE_RATE } from './settings';
import { useSettings } from './SettingsContext';

const SAMPLE = 'I like my yellow balloon.';
/** The sample's size at Normal text: like every text, it is drawn in the pupil's size, face and spacing. */
const SAMPLE_SIZE = 20;

type Option<K extends keyof PupilSettings> = { value: PupilSettings[K]; label: string };

/** The settings offered on this screen, each with its choices in order. */
const GROUPS: { [K in keyof PupilSettings]?: { title: string; options: Option<K>[] } } = {
  textSize: {
    title: 'Text size',
    options: [
      { value: 'normal', label: 'Normal' },
      { value: 'large', label: 'Large' },
      { value: 'extraLarge', label: 'Extra large' },
    ],
  },
  font: {
    title: 'Font',
    options: [
      { value: 'standard', label: 'Standard' },
      { value: 'easyToRead', label: 'Easy to read' },
      { value: 'openDyslexic', label: 'OpenDyslexic' },
    ],
  },
  extraLetterSpacing: {
    title: 'Letter spacing',
    options: [
      { value: false, label: 'Normal' },
      { value: true, label: 'Extra' },
    ],
  },
  voiceSpeed: {
    title: 'Voice speed',
    options: [
      { value: 'normal', label: 'Normal' },
      { value: 'slower', label: 'Slower' },
    ],
  },
  wordsPerTest: {
    title: 'Words per test',
    options: [
      { value: 'all', label: 'All' },
      { value: 10, label: '10 words' },
      { value: 5, label: '5 words' },
    ],
  },
  writeMissedAgain: {
    title: 'Write missed words again',
    options: [
      { value: true, label: 'On' },
      { value: false, label: 'Off' },
    ],
  },
  waitAfterFeedback: {
    title: 'Wait after feedback',
    options: [
      { value: false, label: 'Off' },
      { value: true, label: 'On' },
    ],
  },
  sounds: {
    title: 'Sounds',
    options: [
      { value: true, label: 'On' },
      { value: false, label: 'Off' },
    ],
  },
};

/** What the sample says of the settings it cannot show by its look. */
function sampleNote(settings: PupilSettings): string {
  const speed = VOICE_RATE[settings.voiceSpeed] === 1 ? 'at normal speed' : 'slower';
  const words =
    settings.wordsPerTest === 'all' ? 'every word of a list' : `${settings.wordsPerTest} words of a longer list, chosen at random`;
  return `Words are read ${speed}; a test asks ${words}.`;
}

/** The practising pupil's settings, each choice shown at once in the sample above them. */
export default function SettingsScreen() {
  const theme = useAppTheme();
  const { settings, change } = useSettings();
  const text = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  return (
    <ScrollView contentContainerStyle={screenStyles.column}>
      <View testID="settings-sample" style={[screenStyles.text, styles.sample, { borderColor: theme.colors.outline }]}>
        <Text testID="settings-sample-text" style={[text, styles.sampleText]}>
          {SAMPLE}
        </Text>
        <Text style={[text, styles.note]}>{sampleNote(settings)}</Text>
      </View>
      {(Object.keys(GROUPS) as (keyof PupilSettings)[]).map((name) => {
        const group = GROUPS[name] as { title: string; options: Option<typeof name>[] };
        return (
          <View key={name} style={[screenStyles.text, styles.group]} accessibilityRole="radiogroup" aria-label={group.title}>
            <Text style={[text, styles.title]}>{group.title}</Text>
            <View style={styles.options}>
              {group.options.map((option) => {
                const chosen = settings[name] === option.value;
                return (
                  <Pressable
                    key={String(option.value)}
                    accessibilityRole="radio"
                    aria-checked={chosen}
                    accessibilityState={{ checked: chosen }}
                    onPress={() => void change({ [name]: option.value })}
                    style={[
                      styles.option,
                      { borderColor: theme.colors.primary, backgroundColor: chosen ? theme.colors.primary : 'transparent' },
                    ]}>
                    <Text style={[styles.optionLabel, { color: chosen ? theme.colors.onPrimary : theme.colors.foreground }]}>
                      {option.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sample: { borderWidth: 2, borderRadius: 12, padding: 16, gap: 8, marginBottom: 8 },
  sampleText: { fontSize: SAMPLE_SIZE, lineHeight: 28 },
  note: { fontSize: 14, lineHeight: 20 },
  group: { gap: 6 },
  title: { fontSize: 16, lineHeight: 24, fontWeight: 'bold' },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: { minHeight: 44, paddingHorizontal: 16, borderWidth: 2, borderRadius: 22, justifyContent: 'center' },
  optionLabel: { fontSize: 16, lineHeight: 24 },
});

import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../components/kit';

import { useAppTheme } from '../app/useAppTheme';
import AppIcon from '../components/icons/AppIcon';
import EditorButton from './EditorButton';
import { PASTED_WORDS, PHOTO_WORDS, PHOTO_WORDS_HOW } from './messages';
import type { ReviewedWord } from './words';

/** A word read from a picture or pasted, and whether it is to be added. */
export type PhotoWord = ReviewedWord;

interface Props {
  words: PhotoWord[];
  /** Whether the words were pasted, not read from a picture. */
  pasted?: boolean;
  onChange: (words: PhotoWord[]) => void;
  onAdd: () => void;
  onCancel: () => void;
}

/** One word with its tick box; the whole row takes the press. */
function TickRow({ label, ticked, onPress }: { label: string; ticked: boolean; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Pressable role="checkbox" aria-checked={ticked} aria-label={label} onPress={onPress} style={styles.row}>
      <View
        style={[
          styles.box,
          { borderColor: ticked ? colors.primary : colors.onSurfaceVariant },
          ticked && { backgroundColor: colors.primary },
        ]}>
        {ticked && <AppIcon name="check" size={20} color={colors.onPrimary} />}
      </View>
      <Text variant="bodyLarge" style={[styles.label, { color: colors.foreground }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The words read from a picture (or pasted), each with a tick, so that a heading can be left out before they are added. */
export default function PhotoWords({ words, pasted = false, onChange, onAdd, onCancel }: Props) {
  const { colors } = useAppTheme();
  const text = { color: colors.foreground };
  const ticked = words.filter((w) => w.ticked).length;
  const toggle = (index: number) => onChange(words.map((w, i) => (i === index ? { ...w, ticked: !w.ticked } : w)));
  return (
    <View style={styles.panel} testID="photo-words">
      <Text variant="titleMedium" role="heading" aria-level={2} style={[styles.text, text]}>
        {pasted ? PASTED_WORDS : PHOTO_WORDS}
      </Text>
      <Text variant="bodyLarge" style={[styles.text, text]}>
        {PHOTO_WORDS_HOW}
      </Text>
      <View style={styles.text}>
        {words.map((w, i) => (
          <TickRow key={i} label={w.word} ticked={w.ticked} onPress={() => toggle(i)} />
        ))}
      </View>
      <EditorButton disabled={ticked === 0} onPress={onAdd}>
        {ticked === 1 ? 'Add 1 word' : `Add ${ticked} words`}
      </EditorButton>
      <EditorButton kind="plain" onPress={onCancel}>
        Cancel
      </EditorButton>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', alignItems: 'center', gap: 8 },
  text: { width: '90%' },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 14 },
  box: { width: 26, height: 26, borderRadius: 4, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, flexShrink: 1 },
});

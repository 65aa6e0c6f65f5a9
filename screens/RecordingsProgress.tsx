import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';
import { screenStyles } from './styles';

export interface RecordingsCount {
  done: number;
  total: number;
}

/** What the progress line says while an own list's recordings are fetched or made. */
export function recordingsProgressText({ done, total }: RecordingsCount): string {
  return total === 0 ? 'Getting the recordings ready' : `Getting the recordings ready: ${done} of ${total}`;
}

/** The bar and the count of the recordings of an own list being fetched or made. */
export default function RecordingsProgress({ progress }: { progress: RecordingsCount }) {
  const theme = useAppTheme();
  const share = progress.total ? progress.done / progress.total : 0;
  const text = recordingsProgressText(progress);
  return (
    <View
      style={[screenStyles.wide, styles.progress]}
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      accessibilityValue={{ min: 0, max: progress.total, now: progress.done }}>
      <View style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}>
        <View style={[styles.bar, { width: `${Math.round(share * 100)}%`, backgroundColor: theme.colors.primary }]} />
      </View>
      <Text style={[styles.text, { color: theme.colors.foreground, fontFamily: theme.fonts.bodyMedium.fontFamily }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { gap: 6, paddingVertical: 4 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 6 },
  text: { fontSize: 16, lineHeight: 24 },
});

import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../app/useAppTheme';
import { TestMode } from '../test/testTypes';
import { chartSummary, type ScorePoint } from './chartPoints';
import PercentBars from './PercentBars';

/**
 * A list's latest scores as bars, oldest on the left and newest on the right. Listening tests
 * are solid bars, Look Cover Write ones outlined, so the two are told apart without colour.
 */
export default function ScoreChart({ points }: { points: readonly ScorePoint[] }) {
  const theme = useAppTheme();
  const bars = points.map((point, i) => ({
    key: `${point.date.getTime()}-${i}`,
    value: String(point.percent),
    percent: point.percent,
    filled: point.mode === TestMode.SPOKEN,
  }));
  const text = { color: theme.colors.foreground };
  // A dictation is drawn outlined too; the key names it once there is one.
  const outlined = points.some((point) => point.mode === TestMode.DICTATION) ? 'Look Cover Write, Dictation' : 'Look Cover Write';
  return (
    <PercentBars bars={bars} summary={chartSummary(points)} barMaxWidth={36} testID="score-chart">
      <View style={styles.legend} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <View style={[styles.key, { backgroundColor: theme.colors.primary, borderColor: theme.colors.outline }]} />
        <Text style={[styles.legendText, text]}>Listening</Text>
        <View style={[styles.key, { borderColor: theme.colors.outline }]} />
        <Text style={[styles.legendText, text]}>{outlined}</Text>
      </View>
    </PercentBars>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  key: { width: 14, height: 14, borderWidth: 2, borderRadius: 2 },
  legendText: { fontSize: 14, marginRight: 10 },
});

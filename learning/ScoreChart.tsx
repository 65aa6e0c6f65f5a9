import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../app/useAppTheme';
import { TestMode } from '../test/testTypes';
import { chartSummary, type ScorePoint } from './chartPoints';

const CHART_HEIGHT = 96;
/** The thinnest a bar is drawn, so that a score of 0% still shows where the test is. */
const MIN_BAR = 3;

/**
 * A list's latest scores as bars, oldest on the left and newest on the right. Listening tests
 * are solid bars, Look Cover Write ones outlined, so the two are told apart without colour.
 * The outline role edges every bar, so that each stands out from the background at 3:1 or more.
 */
export default function ScoreChart({ points }: { points: readonly ScorePoint[] }) {
  const theme = useAppTheme();
  const summary = chartSummary(points);
  return (
    <View style={styles.frame} accessible accessibilityRole="image" accessibilityLabel={summary} testID="score-chart">
      <View style={styles.bars}>
        {points.map((point, i) => {
          const spoken = point.mode === TestMode.SPOKEN;
          return (
            <View key={`${point.date.getTime()}-${i}`} style={styles.column}>
              <Text style={[styles.value, { color: theme.colors.foreground }]}>{point.percent}</Text>
              <View
                style={[
                  styles.bar,
                  {
                    height: Math.max(MIN_BAR, (point.percent / 100) * CHART_HEIGHT),
                    borderColor: theme.colors.outline,
                    backgroundColor: spoken ? theme.colors.primary : 'transparent',
                  },
                ]}
              />
            </View>
          );
        })}
      </View>
      <View style={styles.legend} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <View style={[styles.key, { backgroundColor: theme.colors.primary, borderColor: theme.colors.outline }]} />
        <Text style={[styles.legendText, { color: theme.colors.foreground }]}>Listening</Text>
        <View style={[styles.key, { borderColor: theme.colors.outline }]} />
        <Text style={[styles.legendText, { color: theme.colors.foreground }]}>Look Cover Write</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', paddingVertical: 8 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: CHART_HEIGHT + 22, gap: 6 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  value: { fontSize: 12, marginBottom: 2 },
  bar: { width: '100%', maxWidth: 36, borderWidth: 2, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  key: { width: 14, height: 14, borderWidth: 2, borderRadius: 2 },
  legendText: { fontSize: 14, marginRight: 10 },
});

import { format } from 'date-fns';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../app/useAppTheme';
import type { ReportWeek } from './progressReport';

const CHART_HEIGHT = 96;
/** The thinnest a bar is drawn, so that an average of 0% still shows. */
const MIN_BAR = 3;

/** What the chart shows, in words, for screen readers. */
export function weekChartSummary(weeks: readonly ReportWeek[]): string {
  const scored = weeks.filter((week) => week.averagePercent !== null);
  if (scored.length === 0) return 'No tests in these weeks';
  return `Average score per week: ${scored.map((week) => `week of ${format(week.start, 'd MMMM')}, ${week.averagePercent}%`).join('; ')}`;
}

/** The average score of each week as a bar; a week without tests has none, only its date. */
export default function ReportWeekChart({ weeks }: { weeks: readonly ReportWeek[] }) {
  const theme = useAppTheme();
  const text = { color: theme.colors.foreground };
  return (
    <View style={styles.frame} accessible accessibilityRole="image" accessibilityLabel={weekChartSummary(weeks)} testID="report-chart">
      <View style={styles.bars}>
        {weeks.map((week) => (
          <View key={week.start.getTime()} style={styles.column}>
            <Text style={[styles.value, text]}>{week.averagePercent === null ? '–' : `${week.averagePercent}%`}</Text>
            {week.averagePercent !== null && (
              <View
                style={[
                  styles.bar,
                  {
                    height: Math.max(MIN_BAR, (week.averagePercent / 100) * CHART_HEIGHT),
                    borderColor: theme.colors.outline,
                    backgroundColor: theme.colors.primary,
                  },
                ]}
              />
            )}
          </View>
        ))}
      </View>
      <View style={styles.labels} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {weeks.map((week) => (
          <Text key={week.start.getTime()} style={[styles.label, text]}>
            {format(week.start, 'd')}
            {'\n'}
            {format(week.start, 'MMM')}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', paddingVertical: 8 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: CHART_HEIGHT + 22, gap: 6 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  value: { fontSize: 12, marginBottom: 2 },
  bar: { width: '100%', maxWidth: 40, borderWidth: 2, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  labels: { flexDirection: 'row', gap: 6, marginTop: 4 },
  label: { flex: 1, fontSize: 12, lineHeight: 16, textAlign: 'center' },
});

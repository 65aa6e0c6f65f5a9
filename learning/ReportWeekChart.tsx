import { format } from 'date-fns/format';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../app/useAppTheme';
import PercentBars from './PercentBars';
import type { ReportWeek } from './progressReport';

/** What the chart shows, in words, for screen readers. */
export function weekChartSummary(weeks: readonly ReportWeek[]): string {
  const scored = weeks.filter((week) => week.averagePercent !== null);
  if (scored.length === 0) return 'No tests in these weeks';
  return `Average score per week: ${scored.map((week) => `week of ${format(week.start, 'd MMMM')}, ${week.averagePercent}%`).join('; ')}`;
}

/** The average score of each week as a bar; a week without tests has none, only its date. */
export default function ReportWeekChart({ weeks }: { weeks: readonly ReportWeek[] }) {
  const theme = useAppTheme();
  const bars = weeks.map((week) => ({
    key: String(week.start.getTime()),
    value: week.averagePercent === null ? '–' : `${week.averagePercent}%`,
    percent: week.averagePercent,
    filled: true,
  }));
  return (
    <PercentBars bars={bars} summary={weekChartSummary(weeks)} barMaxWidth={40} testID="report-chart">
      <View style={styles.labels} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {weeks.map((week) => (
          <Text key={week.start.getTime()} style={[styles.label, { color: theme.colors.foreground }]}>
            {format(week.start, 'd')}
            {'\n'}
            {format(week.start, 'MMM')}
          </Text>
        ))}
      </View>
    </PercentBars>
  );
}

const styles = StyleSheet.create({
  labels: { flexDirection: 'row', gap: 6, marginTop: 4 },
  label: { flex: 1, fontSize: 12, lineHeight: 16, textAlign: 'center' },
});

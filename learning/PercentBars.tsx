import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../app/useAppTheme';

const CHART_HEIGHT = 96;
/** The thinnest a bar is drawn, so that 0% still shows where it stands. */
const MIN_BAR = 3;

export interface PercentBar {
  key: string;
  /** What is written above the bar. */
  value: string;
  /** The bar's height, 0 to 100; null: no bar, only its value. */
  percent: number | null;
  /** Solid, or only outlined. */
  filled: boolean;
}

interface Props {
  bars: readonly PercentBar[];
  /** What the chart shows, in words, for screen readers. */
  summary: string;
  /** The widest a bar is drawn. */
  barMaxWidth: number;
  testID: string;
  /** What goes under the bars (their labels, a legend), hidden from screen readers by the chart's summary. */
  children?: ReactNode;
}

/**
 * Percentages as bars side by side, each with its value above it, read by screen readers as one
 * image named by `summary`. The outline role edges every bar, so that each stands out from the
 * background at 3:1 or more, filled or not.
 */
export default function PercentBars({ bars, summary, barMaxWidth, testID, children }: Props) {
  const theme = useAppTheme();
  return (
    <View style={styles.frame} accessible accessibilityRole="image" accessibilityLabel={summary} testID={testID}>
      <View style={styles.bars}>
        {bars.map((bar) => (
          <View key={bar.key} style={styles.column}>
            <Text style={[styles.value, { color: theme.colors.foreground }]}>{bar.value}</Text>
            {bar.percent !== null && (
              <View
                style={[
                  styles.bar,
                  {
                    maxWidth: barMaxWidth,
                    height: Math.max(MIN_BAR, (bar.percent / 100) * CHART_HEIGHT),
                    borderColor: theme.colors.outline,
                    backgroundColor: bar.filled ? theme.colors.primary : 'transparent',
                  },
                ]}
              />
            )}
          </View>
        ))}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', paddingVertical: 8 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: CHART_HEIGHT + 22, gap: 6 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  value: { fontSize: 12, marginBottom: 2 },
  bar: { width: '100%', borderWidth: 2, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
});

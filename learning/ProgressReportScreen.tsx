import { format } from 'date-fns/format';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routeTypes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import Notice from '../components/Notice';
import { messages } from '../screens/messages';
import { screenStyles } from '../screens/styles';
import { percentText, progressReport, REPORT_WEEKS, reportStart, testsText } from './progressReport';
import { reportHtml } from './reportHtml';
import ReportWeekChart from './ReportWeekChart';
import { usePupils } from '../pupils/usePupils';
import { TROUBLE_WORDS_LIST_ID } from './troubleWords';
import { type ResultReader, useResultsRead } from './useAllResults';

/** How many weeks the chart shows at most; the table below it lists every week with tests. */
const CHART_WEEKS = 12;

const dayText = (date: Date) => format(date, 'd MMMM yyyy');

/**
 * A report of the pupil's practice that a parent or teacher can read and print: for the last
 * four weeks or all time, tests and words per week, the average score per week, each list with
 * its best and latest score, the words learnt, and the words still troublesome. It is the
 * report of the pupil its route names (of the pupil practising unless it names one), with their
 * name on it where the device has several pupils.
 */
export default function ProgressReport({ route }: ScreenProps<'ProgressReport'>) {
  const { listStore, pupilStore, now, toasts, log } = useServices();
  const theme = useAppTheme();
  const { pupils, currentId, loaded: pupilsRead } = usePupils(pupilStore);
  const named = route.params?.pupilId;
  const pupil = pupils.find((p) => p.id === (named ?? currentId));
  const [allTime, setAllTime] = useState(false);
  const today = useMemo(() => now(), [now]);
  // The summary, and the results of the last weeks alone: the report reads no more of them.
  const read = useCallback(
    async (store: ResultReader) => ({
      source: { summary: await store.getSummary(), span: await store.resultsSince(reportStart(today, REPORT_WEEKS)) },
    }),
    [today],
  );
  const loaded = useResultsRead(read, { pupilId: named });
  const report = useMemo(
    () => (loaded.state === 'ready' ? progressReport(loaded.source, today, allTime ? null : REPORT_WEEKS) : null),
    [loaded, today, allTime],
  );

  if (named !== undefined && pupilsRead && !pupil) {
    return (
      <View style={screenStyles.column}>
        <Notice testID="report-no-pupil" title="This pupil is not on this device" detail="Open the report from the Pupils screen." />
      </View>
    );
  }
  if (loaded.state === 'loading') return null;
  if (loaded.state === 'failed' || !report) {
    return (
      <View style={screenStyles.column}>
        <Notice testID="report-failed" title={messages.resultsReadFailed} detail={messages.tryAgainLater} />
      </View>
    );
  }

  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  const rule = { borderColor: theme.colors.outline };
  const titleOf = (listId: string) =>
    listId === TROUBLE_WORDS_LIST_ID ? 'Trouble Words' : (listStore.getTestName(listId) ?? 'A deleted list');
  const lastDay = new Date(report.until.getTime() - 1);
  const pupilName = pupils.length > 1 ? pupil?.name : undefined;
  const weeks = allTime ? report.weeks.filter((week) => week.tests + week.practices > 0) : report.weeks;
  const print = async () => {
    try {
      const { printHtml } = await import('../platform/printHtml');
      await printHtml(reportHtml({ report, pupil: pupilName, made: today, titleOf, testedWeeksOnly: allTime }));
    } catch (err) {
      log.error('Printing the report failed', err);
      toasts.showError('The report could not be printed', 'Please try again.');
    }
  };

  return (
    <ScrollView contentContainerStyle={[screenStyles.column, styles.page]} testID="progress-report">
      <View style={styles.section}>
        {pupilName !== undefined && (
          <Text role="heading" aria-level={2} style={[styles.heading, font]} testID="report-pupil">
            {pupilName}
          </Text>
        )}
        <Text style={[styles.line, styles.bold, font]}>{`${dayText(report.from)} to ${dayText(lastDay)}`}</Text>
        <Text style={[styles.small, font]}>{`Made on ${dayText(today)}`}</Text>
      </View>

      <View style={styles.choices}>
        {[false, true].map((choice) => {
          const label = choice ? 'All time' : `Last ${REPORT_WEEKS} weeks`;
          const chosen = choice === allTime;
          return (
            <AppButton
              key={label}
              label={label}
              appearance={chosen ? 'filled' : 'text'}
              accessibilityLabel={chosen ? `${label}, chosen` : label}
              onPress={() => setAllTime(choice)}
              style={[styles.choice, !chosen && { borderWidth: 2, borderColor: theme.colors.outline }]}
            />
          );
        })}
      </View>

      <View style={styles.section}>
        <Text role="heading" aria-level={2} style={[styles.heading, font]}>
          Tests
        </Text>
        <Text style={[styles.line, font]} testID="report-totals">
          {`${testsText(report.tests, report.practices)}, ${report.wordsPractised} ${report.wordsPractised === 1 ? 'word' : 'words'} practised`}
        </Text>
        <ReportWeekChart weeks={report.weeks.slice(-CHART_WEEKS)} />
        <View role="table" style={[styles.table, rule]}>
          <View role="row" style={[styles.row, rule]}>
            <Text role="columnheader" style={[styles.cellWide, styles.bold, font]}>
              Week of
            </Text>
            <Text role="columnheader" style={[styles.cell, styles.bold, font]}>
              Tests
            </Text>
            <Text role="columnheader" style={[styles.cell, styles.bold, font]}>
              Words
            </Text>
            <Text role="columnheader" style={[styles.cell, styles.bold, font]}>
              Average
            </Text>
          </View>
          {weeks.map((week) => (
            <View key={week.start.getTime()} role="row" style={[styles.row, rule]} testID="report-week">
              <View role="cell" style={styles.cellWide}>
                <Text style={[styles.cellText, font]}>{format(week.start, 'd MMM')}</Text>
                {week.practices > 0 && (
                  <Text style={[styles.small, font]} testID="report-week-practices">
                    {`and ${week.practices} ${week.practices === 1 ? 'practice' : 'practices'}`}
                  </Text>
                )}
              </View>
              <Text role="cell" style={[styles.cell, font]}>
                {week.tests}
              </Text>
              <Text role="cell" style={[styles.cell, font]}>
                {week.wordsPractised}
              </Text>
              <Text role="cell" style={[styles.cell, font]}>
                {percentText(week.averagePercent)}
              </Text>
            </View>
          ))}
        </View>
      </View>

      <View style={styles.section}>
        <Text role="heading" aria-level={2} style={[styles.heading, font]}>
          Lists practised
        </Text>
        {report.lists.length === 0 ? (
          <Text style={[styles.line, font]}>No lists were practised in these weeks.</Text>
        ) : (
          <View role="table" style={[styles.table, rule]}>
            <View role="row" style={[styles.row, rule]}>
              <Text role="columnheader" style={[styles.cellWide, styles.bold, font]}>
                List
              </Text>
              <Text role="columnheader" style={[styles.cell, styles.bold, font]}>
                Best
              </Text>
              <Text role="columnheader" style={[styles.cell, styles.bold, font]}>
                Latest
              </Text>
            </View>
            {report.lists.map((list) => (
              <View key={list.listId} role="row" style={[styles.row, rule]} testID="report-list">
                <View role="cell" style={styles.cellWide}>
                  <Text style={[styles.cellText, font]}>{titleOf(list.listId)}</Text>
                  <Text style={[styles.small, font]} testID="report-list-tests">
                    {testsText(list.tests, list.practices)}
                  </Text>
                </View>
                <Text role="cell" style={[styles.cell, font]}>
                  {percentText(list.bestPercent)}
                </Text>
                <Text role="cell" style={[styles.cell, font]}>
                  {percentText(list.latestPercent)}
                </Text>
              </View>
            ))}
          </View>
        )}
      </View>

      <View style={styles.section}>
        <Text role="heading" aria-level={2} style={[styles.heading, font]}>
          Words learnt
        </Text>
        <Text style={[styles.line, font]} testID="report-learnt">
          {report.learnt.length === 0 ? 'None yet in these weeks.' : report.learnt.join(', ')}
        </Text>
      </View>

      <View style={styles.section}>
        <Text role="heading" aria-level={2} style={[styles.heading, font]}>
          Words to keep practising
        </Text>
        {report.troublesome.length === 0 ? (
          <Text style={[styles.line, font]}>None: every missed word has been learnt.</Text>
        ) : (
          <View role="table" style={[styles.table, rule]}>
            <View role="row" style={[styles.row, rule]}>
              <Text role="columnheader" style={[styles.cellWide, styles.bold, font]}>
                Word
              </Text>
              <Text role="columnheader" style={[styles.cellWide, styles.bold, font]}>
                Last written as
              </Text>
            </View>
            {report.troublesome.map(({ word, lastWrongSpelling }) => (
              <View key={word} role="row" style={[styles.row, rule]} testID="report-trouble">
                <Text role="cell" style={[styles.cellWide, font]}>
                  {word}
                </Text>
                <Text role="cell" style={[styles.cellWide, font]}>
                  {lastWrongSpelling}
                </Text>
              </View>
            ))}
          </View>
        )}
      </View>

      <AppButton label="Print or share" role="secondary" onPress={() => void print()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { gap: 16 },
  section: { width: '90%', alignSelf: 'center', gap: 6 },
  heading: { fontSize: 20, lineHeight: 28, fontWeight: 'bold' },
  line: { fontSize: 16, lineHeight: 24 },
  small: { fontSize: 14, lineHeight: 20 },
  bold: { fontWeight: 'bold' },
  choices: { flexDirection: 'row', gap: 8, width: '90%', alignSelf: 'center' },
  choice: { flex: 1, width: undefined },
  table: { borderTopWidth: 1 },
  row: { flexDirection: 'row', borderBottomWidth: 1, paddingVertical: 6, gap: 8 },
  cellWide: { flex: 2, fontSize: 16, lineHeight: 22 },
  cellText: { fontSize: 16, lineHeight: 22 },
  cell: { flex: 1, fontSize: 16, lineHeight: 22, textAlign: 'right' },
});

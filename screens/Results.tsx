import { useCallback, useMemo } from 'react';
import { type ListRenderItem, View } from 'react-native';

import type { ScreenProps } from '../app/routeTypes';
import Notice from '../components/Notice';
import { useAllResults } from '../learning/useAllResults';
import ResultListItem from '../components/ResultListItem';
import RowList from '../components/RowList';
import type { TestResult } from '../test/testTypes';
import { messages } from './messages';
import { practicesOnDemand } from './practicesOnDemand';
import { screenStyles } from './styles';

const keyOf = (result: TestResult, index: number) => `${result.date.getTime()}-${result.listId}-${index}`;

/**
 * Every finished test, newest first. Rows are drawn as they scroll into view, so that years of
 * results open as fast as a few.
 */
export default function Results(_props: ScreenProps<'Results'>) {
  const loaded = useAllResults();

  // Worked out for the lists of the rows shown, as they are shown.
  const practiceOf = useMemo(() => practicesOnDemand(loaded.state === 'ready' ? loaded.results : []), [loaded]);
  const renderRow: ListRenderItem<TestResult> = useCallback(
    ({ item }) => <ResultListItem result={item} showListName practice={practiceOf(item)} />,
    [practiceOf],
  );

  if (loaded.state === 'loading') return null;
  if (loaded.state === 'failed') {
    return (
      <View style={screenStyles.column}>
        <Notice testID="results-failed" title={messages.resultsReadFailed} detail={messages.tryAgainLater} />
      </View>
    );
  }
  return (
    <RowList
      rows={loaded.results}
      keyOf={keyOf}
      renderRow={renderRow}
      empty={<Notice title={messages.noResults} detail={messages.noResultsHow} />}
    />
  );
}

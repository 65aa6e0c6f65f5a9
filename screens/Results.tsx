import { useEffect, useState } from 'react';
import { type ListRenderItem, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/servicesContext';
import Notice from '../components/Notice';
import ResultListItem from '../components/ResultListItem';
import RowList from '../components/RowList';
import type { TestResult } from '../test/testTypes';
import { messages } from './messages';
import { screenStyles } from './styles';

type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; results: TestResult[] };

const keyOf = (result: TestResult, index: number) => `${result.date.getTime()}-${result.listId}-${index}`;
const renderRow: ListRenderItem<TestResult> = ({ item }) => <ResultListItem result={item} showListName />;

/**
 * Every finished test, newest first. Rows are drawn as they scroll into view, so that years of
 * results open as fast as a few.
 */
export default function Results(_props: ScreenProps<'Results'>) {
  const { resultStore } = useServices();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    let open = true;
    resultStore.getAllResults().then(
      (results) => open && setLoaded({ state: 'ready', results }),
      () => open && setLoaded({ state: 'failed' }),
    );
    return () => {
      open = false;
    };
  }, [resultStore]);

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

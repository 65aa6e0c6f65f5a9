import { useCallback, useEffect, useRef, useState } from 'react';
import { type ListRenderItem, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/servicesContext';
import Notice from '../components/Notice';
import ResultListItem from '../components/ResultListItem';
import RowList from '../components/RowList';
import type { PagedResult, ResultPages } from '../stores/ResultStore';
import { messages } from './messages';
import { screenStyles } from './styles';

/** How many rows are read at a time: more than fill a tall screen. */
export const RESULTS_PAGE = 40;

const keyOf = ({ result }: PagedResult, index: number) => `${result.date.getTime()}-${result.listId}-${index}`;

const renderRow: ListRenderItem<PagedResult> = ({ item }) => <ResultListItem result={item.result} showListName practice={item.practice} />;

type Shown = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; rows: PagedResult[] };

/**
 * Every finished test, newest first. The results are read a page at a time as the rows scroll
 * into view, so that years of results open as fast as a few; after a change of them (a result
 * saved in another tab, a restored backup, a change of pupil) the rows shown are read again.
 */
export default function Results(_props: ScreenProps<'Results'>) {
  const { resultStore } = useServices();
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const reader = useRef<{ pages: ResultPages; reading: boolean } | null>(null);
  const count = useRef(0);

  useEffect(() => {
    let live = true;
    const open = () => {
      const current = { pages: resultStore.openPages(), reading: true };
      reader.current = current;
      current.pages.next(Math.max(RESULTS_PAGE, count.current)).then(
        (rows) => {
          if (!live || reader.current !== current) return;
          current.reading = false;
          count.current = rows.length;
          setShown({ state: 'ready', rows });
        },
        () => live && reader.current === current && setShown({ state: 'failed' }),
      );
    };
    open();
    const stop = resultStore.subscribe(open);
    return () => {
      live = false;
      reader.current = null;
      stop();
    };
  }, [resultStore]);

  const more = useCallback(() => {
    const current = reader.current;
    if (!current || current.reading || current.pages.done) return;
    current.reading = true;
    current.pages.next(RESULTS_PAGE).then(
      (page) => {
        if (reader.current !== current) return;
        current.reading = false;
        setShown((before) => {
          const rows = before.state === 'ready' ? [...before.rows, ...page] : page;
          count.current = rows.length;
          return { state: 'ready', rows };
        });
      },
      () => reader.current === current && setShown({ state: 'failed' }),
    );
  }, []);

  if (shown.state === 'loading') return null;
  if (shown.state === 'failed') {
    return (
      <View style={screenStyles.column}>
        <Notice testID="results-failed" title={messages.resultsReadFailed} detail={messages.tryAgainLater} />
      </View>
    );
  }
  return (
    <RowList
      rows={shown.rows}
      keyOf={keyOf}
      renderRow={renderRow}
      onEndReached={more}
      empty={<Notice title={messages.noResults} detail={messages.noResultsHow} />}
    />
  );
}

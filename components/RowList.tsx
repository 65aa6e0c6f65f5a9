import { memo, type ReactElement } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { screenStyles } from '../screens/styles';

export interface RowListProps<T> {
  rows: readonly T[];
  keyOf: (row: T, index: number) => string;
  renderRow: ListRenderItem<T>;
  /** Drawn above the rows (what the screen says about them, controls for all of them). */
  header?: ReactElement | null;
  /** Drawn below the last row. */
  footer?: ReactElement | null;
  /** Drawn in place of the rows when there are none. */
  empty?: ReactElement | null;
  /** Called as the last rows come near the screen (about a screen ahead), to fetch more. */
  onEndReached?: () => void;
}

/**
 * A screen's column of rows, drawn as they scroll into view: a screen of hundreds of rows opens
 * as fast as one of a few. The header, the rows and the footer scroll together. It redraws
 * only when one of them changes.
 */
function RowList<T>({ rows, keyOf, renderRow, header, footer, empty, onEndReached }: RowListProps<T>) {
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      contentContainerStyle={screenStyles.column}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
    />
  );
}

export default memo(RowList) as typeof RowList;

import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';

/** A column of a report table: a wide column holds words and starts the row; a narrow one holds a figure. */
export interface ReportColumn {
  title: string;
  wide?: boolean;
}

/** A cell's text, with an optional smaller line beneath it (found by `noteTestID` in tests). */
export type ReportCell = string | number | { text: string; note?: string; noteTestID?: string };

export interface ReportRow {
  key: string | number;
  cells: ReportCell[];
}

interface Props {
  columns: ReportColumn[];
  rows: ReportRow[];
  /** The test ID every body row carries. */
  rowTestID: string;
}

/** One table of the progress report: a header row and one row a line, read as a table on the web. */
export default function ReportTable({ columns, rows, rowTestID }: Props) {
  const theme = useAppTheme();
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  const rule = { borderColor: theme.colors.outline };
  const columnStyle = (column: ReportColumn | undefined): TextStyle => (column?.wide ? styles.cellWide : styles.cell);

  const cellOf = (cell: ReportCell, index: number): ReactNode => {
    const column = columns[index];
    if (typeof cell !== 'object') {
      return (
        <Text key={index} role="cell" style={[columnStyle(column), font]}>
          {cell}
        </Text>
      );
    }
    return (
      <View key={index} role="cell" style={column?.wide ? styles.cellWide : styles.cellBox}>
        <Text style={[styles.cellText, font]}>{cell.text}</Text>
        {cell.note !== undefined && (
          <Text style={[styles.note, font]} testID={cell.noteTestID}>
            {cell.note}
          </Text>
        )}
      </View>
    );
  };

  return (
    <View role="table" style={[styles.table, rule]}>
      <View role="row" style={[styles.row, rule]}>
        {columns.map((column) => (
          <Text key={column.title} role="columnheader" style={[columnStyle(column), styles.bold, font]}>
            {column.title}
          </Text>
        ))}
      </View>
      {rows.map((row) => (
        <View key={row.key} role="row" style={[styles.row, rule]} testID={rowTestID}>
          {row.cells.map(cellOf)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { borderTopWidth: 1 },
  row: { flexDirection: 'row', borderBottomWidth: 1, paddingVertical: 6, gap: 8 },
  bold: { fontWeight: 'bold' },
  note: { fontSize: 14, lineHeight: 20 },
  cellWide: { flex: 2, fontSize: 16, lineHeight: 22 },
  cellBox: { flex: 1 },
  cellText: { fontSize: 16, lineHeight: 22 },
  cell: { flex: 1, fontSize: 16, lineHeight: 22, textAlign: 'right' },
});

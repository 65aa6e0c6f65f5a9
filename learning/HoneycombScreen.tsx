import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';
import Drawing from '../components/bee/Drawing';
import Quillbee from '../components/bee/Quillbee';
import Notice from '../components/Notice';
import { messages } from '../screens/messages';
import { screenStyles } from '../screens/styles';
import { useFittedText } from '../test/fittedText';
import { learntText, learntWords } from './honeycomb';
import { useResultSummary } from './useAllResults';

const CELL = 'M25 2L46.65 14.5V39.5L25 52L3.35 39.5V14.5Z';
const CELL_FILL = '#FFD36B';
const CELL_EDGE = '#B07A00';
const CELL_INK = '#3B2A14';
/** The size of a cell's word at Normal text; a long word is set smaller, to show whole. */
const WORD_SIZE = 15;

/** One learnt word in its cell, its size fitted to the cell so that a long word is not cut. */
function Cell({ word, fontFamily }: { word: string; fontFamily: string }) {
  const look = { fontFamily, fontWeight: 'bold' as const };
  const fitted = useFittedText(word, { largest: WORD_SIZE, rulerStyle: look });
  return (
    <>
      {/* Measured beside the cell, so that the cell holds its word once. */}
      <View style={styles.rulerHolder}>{fitted.ruler}</View>
      <View style={styles.cell} testID="honeycomb-cell" role="listitem" aria-label={word}>
        <Drawing shapes={[{ d: CELL, fill: CELL_FILL, stroke: CELL_EDGE, strokeWidth: 2 }]} viewBox="0 0 50 54" size={88} />
        <View style={styles.wordBox} onLayout={fitted.onBoxLayout}>
          <Text
            style={[styles.word, look, { fontSize: fitted.size, lineHeight: Math.max(fitted.size * 1.3, 20) }]}
            numberOfLines={1}
            allowFontScaling={false}>
            {word}
          </Text>
        </View>
      </View>
    </>
  );
}

/** "My honeycomb": a cell filled with each word the pupil has learnt, and how many there are. */
export default function HoneycombScreen() {
  const theme = useAppTheme();
  const loaded = useResultSummary();
  const words = useMemo(() => (loaded.state === 'ready' ? learntWords(loaded.summary.reviews().values()) : []), [loaded]);
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  if (loaded.state === 'loading') return null;
  return (
    <ScrollView contentContainerStyle={[screenStyles.column, styles.centred]}>
      <Quillbee pose="waving" size={72} />
      <Text role="heading" aria-level={2} style={[styles.heading, font]}>
        My honeycomb
      </Text>
      {loaded.state === 'failed' ? (
        <Notice title={messages.resultsReadFailed} detail={messages.tryAgainLater} />
      ) : (
        <>
          <Text style={[styles.count, font]} testID="learnt-count">
            {learntText(words.length)}
          </Text>
          {words.length === 0 && (
            <Text style={[styles.line, font]}>
              A word you missed fills a cell once you spell it right on each of its reviews, the last a month on.
            </Text>
          )}
          {words.length > 0 && (
            <View style={styles.comb} role="list">
              {words.map(({ word }) => (
                <Cell key={word} word={word} fontFamily={theme.fonts.bodyLarge.fontFamily} />
              ))}
            </View>
          )}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', gap: 8 },
  heading: { fontSize: 28, lineHeight: 36, fontWeight: 'bold', textAlign: 'center' },
  count: { fontSize: 20, lineHeight: 28, fontWeight: 'bold' },
  line: { fontSize: 16, lineHeight: 24, textAlign: 'center', width: '90%' },
  comb: { width: '90%', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 4, paddingBottom: 48 },
  cell: { width: 88, height: 95, alignItems: 'center', justifyContent: 'center' },
  wordBox: { position: 'absolute', width: 72, overflow: 'hidden' },
  rulerHolder: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  word: { textAlign: 'center', color: CELL_INK },
});

import { StyleSheet, Text, type TextStyle } from 'react-native';

import type { AppTheme } from '../app/theme';
import type { MarkedWord } from './dictationMarking';

/** A word left out, drawn as a dashed gap in the typed sentence. */
const GAP = '\u00a0\u00a0\u00a0\u00a0';

interface Props {
  marked: MarkedWord[];
  /** Which sentence to draw: as typed (wrong words underlined, added ones struck, gaps dashed), or as dictated (the words to fix underlined). */
  side: 'typed' | 'sentence';
  theme: AppTheme;
  size?: number;
  testID?: string;
}

/** A dictated sentence with its words marked by shape as well as colour, wrapping as text does. */
export default function MarkedSentence({ marked, side, theme, size = 20, testID }: Props) {
  const { foreground, warning, success } = theme.colors;
  const colour = side === 'typed' ? warning : success;
  const mark: TextStyle = { color: colour, textDecorationLine: 'underline', textDecorationColor: colour, fontWeight: 'bold' };
  const struck: TextStyle = { color: warning, textDecorationLine: 'line-through', textDecorationColor: warning, fontWeight: 'bold' };
  const gap: TextStyle = { textDecorationLine: 'underline', textDecorationStyle: 'dashed', textDecorationColor: warning };
  const parts = marked.flatMap((place, i) => {
    const text = side === 'typed' ? place.typed : place.word;
    const space = i === 0 ? '' : ' ';
    if (text === undefined) {
      return side === 'typed'
        ? [
            <Text key={i}>{space}</Text>,
            <Text key={`${i}-gap`} style={gap} aria-hidden>
              {GAP}
            </Text>,
          ]
        : [];
    }
    const style = place.right ? undefined : side === 'typed' && place.word === undefined ? struck : mark;
    return [
      <Text key={i}>{space}</Text>,
      <Text key={`${i}-word`} style={style}>
        {text}
      </Text>,
    ];
  });
  return (
    <Text style={[styles.sentence, { color: foreground, fontSize: size, lineHeight: Math.round(size * 1.5) }]} testID={testID}>
      {parts}
    </Text>
  );
}

const styles = StyleSheet.create({
  sentence: { marginBottom: 4 },
});

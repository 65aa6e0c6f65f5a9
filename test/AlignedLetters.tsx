import { useContext } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import type { AppTheme } from '../app/theme';
import { TextLookContext } from '../settings/textLook';
import type { AlignedLetter } from './letterAlignment';

/** The letters' size at Normal text. */
const LETTER_SIZE = 28;
const LINE_HEIGHT = 36;

interface Props {
  aligned: AlignedLetter[];
  theme: AppTheme;
}

/**
 * A wrong answer over its word, a column a letter, so that the pupil sees where they part.
 * Every mark has a shape as well as a colour: a wrong letter is underlined in both rows, an
 * extra letter is struck through, and a missing letter is a dashed gap in the answer with its
 * letter underlined in the word. What it shows is said in words to screen readers elsewhere,
 * so it is hidden from them.
 */
export default function AlignedLetters({ aligned, theme }: Props) {
  const look = useContext(TextLookContext);
  const { foreground, warning, success } = theme.colors;
  const plain: TextStyle = { color: foreground };
  const typedMarked: TextStyle = { color: warning, textDecorationLine: 'underline', textDecorationColor: warning, fontWeight: 'bold' };
  const wordMarked: TextStyle = { color: success, textDecorationLine: 'underline', textDecorationColor: success, fontWeight: 'bold' };
  const struck: TextStyle = { color: warning, textDecorationLine: 'line-through', textDecorationColor: warning, fontWeight: 'bold' };
  const gapSize = { width: Math.round(LETTER_SIZE * 0.6 * look.scale), height: Math.ceil(LINE_HEIGHT * look.scale) };
  return (
    <View
      style={styles.grid}
      testID="letter-alignment"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants">
      {aligned.map((place, i) => {
        const changed = place.mark !== 'same';
        return (
          <View key={i} style={styles.column} testID={`letter-column-${place.mark}`}>
            {place.typed === undefined ? (
              <View style={[styles.gap, gapSize, { borderColor: warning }]} testID="aligned-gap" />
            ) : (
              <Text style={[styles.letter, place.mark === 'extra' ? struck : changed ? typedMarked : plain]} testID="aligned-typed">
                {place.typed}
              </Text>
            )}
            {place.letter === undefined ? (
              <View style={gapSize} />
            ) : (
              <Text style={[styles.letter, changed ? wordMarked : plain]} testID="aligned-letter">
                {place.letter}
              </Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 2, rowGap: 8, marginVertical: 8 },
  column: { alignItems: 'center', minWidth: 14 },
  letter: { fontSize: LETTER_SIZE, lineHeight: LINE_HEIGHT, textAlign: 'center' },
  gap: { borderWidth: 2, borderStyle: 'dashed', borderRadius: 4 },
});

import { StyleSheet, View } from 'react-native';
import { Text } from '../components/kit';

import { REFERENCE, useFittedText } from './fittedText';

interface Props {
  /** The word whose size is fitted; measured even while it is not shown. */
  word: string;
  shown: boolean;
  /** The largest size at Normal text; the pupil's text size scales it. */
  largest: number;
  color: string;
  testID?: string;
}

/** The ruler's line height, as the word's own. */
const RULER_STYLE = { lineHeight: REFERENCE * 1.25 };

/**
 * A word in large text that always shows whole on one line: measured unseen at a reference
 * size, and drawn at the size that fits the width. The box keeps its height either way.
 */
export default function WholeWord({ word, shown, largest: normalLargest, color, testID }: Props) {
  const { size, largest, ready, onBoxLayout, ruler } = useFittedText(word, {
    largest: normalLargest,
    variant: 'displayMedium',
    rulerStyle: RULER_STYLE,
  });
  return (
    <View style={[styles.box, { height: largest * 1.8 }]} onLayout={onBoxLayout}>
      {ruler}
      <Text
        variant="displayMedium"
        allowFontScaling={false}
        testID={testID}
        style={[styles.word, { fontSize: size, lineHeight: Math.ceil(size * 1.25), color }, !ready && styles.unmeasured]}>
        {shown ? word : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', overflow: 'hidden' },
  word: { textAlign: 'center' },
  // Until the word is measured (the first frame) it is not drawn, so it never shows cut.
  unmeasured: { opacity: 0 },
});

import { useContext, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TextLookContext } from '../settings/textLook';
import { fitFontSize } from './fitFontSize';

/** The font size at which the word is measured. */
const REFERENCE = 100;

interface Props {
  /** The word whose size is fitted; measured even while it is not shown. */
  word: string;
  shown: boolean;
  /** The largest size at Normal text; the pupil's text size scales it. */
  largest: number;
  color: string;
  testID?: string;
}

/**
 * A word in large text that always shows whole on one line: it is measured once, unseen, at a
 * reference size, and drawn at the size that fits the width (the platform's shrink-to-fit
 * does nothing on the web, and a cut word ends in "…"). The box keeps its height either way.
 */
export default function WholeWord({ word, shown, largest: normalLargest, color, testID }: Props) {
  // The word fits itself, from a start as much larger as the pupil's text is.
  const largest = normalLargest * useContext(TextLookContext).scale;
  const [boxWidth, setBoxWidth] = useState(0);
  const [measured, setMeasured] = useState<{ word: string; width: number } | null>(null);
  const widthAtReference = measured?.word === word ? measured.width : 0;
  const size = fitFontSize(largest, boxWidth, widthAtReference, REFERENCE);
  const ready = boxWidth > 0 && widthAtReference > 0;
  return (
    <View style={[styles.box, { height: largest * 1.8 }]} onLayout={(e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width)}>
      <View
        style={styles.ruler}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants">
        {/* Made afresh for each word, so that it is measured even when it is as wide as the last. */}
        <Text
          key={word}
          variant="displayMedium"
          allowFontScaling={false}
          style={{ fontSize: REFERENCE, lineHeight: REFERENCE * 1.25 }}
          onLayout={(e: LayoutChangeEvent) => setMeasured({ word, width: e.nativeEvent.layout.width })}>
          {word}
        </Text>
      </View>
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
  // Wide enough that the word never wraps while it is measured.
  ruler: { position: 'absolute', top: 0, left: 0, width: 20000, flexDirection: 'row', opacity: 0 },
  word: { textAlign: 'center' },
  // Until the word is measured (the first frame) it is not drawn, so it never shows cut.
  unmeasured: { opacity: 0 },
});

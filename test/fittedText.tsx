import { type ReactElement, useContext, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type TextStyle, View } from 'react-native';
import { TextProps } from 'react-native-paper';
import { Text } from '../components/kit';

import { TextLookContext } from '../settings/textLook';
import { fitFontSize } from './fitFontSize';

/** The font size at which the text is measured. */
export const REFERENCE = 100;

interface Look {
  /** The largest size at Normal text; the pupil's text size scales it. */
  largest: number;
  /** The room the box takes beside its text, on both sides together. */
  padding?: number;
  /** The text's variant, as it is drawn, so that it is measured in the same face. */
  variant?: TextProps<never>['variant'];
  /** Style the measuring text takes beside its size (a line height). */
  rulerStyle?: TextStyle;
}

interface FittedText {
  /** The largest size, up to the pupil's scaled `largest`, at which the text shows whole. */
  size: number;
  /** The pupil's scaled `largest`. */
  largest: number;
  /** Whether the box and the text have both been measured. */
  ready: boolean;
  /** For the box the text must fit: takes its width. */
  onBoxLayout: (e: LayoutChangeEvent) => void;
  /** The unseen text at the reference size; to be drawn inside the box. */
  ruler: ReactElement;
}

/**
 * The size at which `text` shows whole on one line in its box: it is measured once, unseen, at
 * a reference size, and the size follows from the box's width (the platform's shrink-to-fit
 * does nothing on the web, and a cut text ends in "…"). Empty text is never measured.
 */
export function useFittedText(text: string, { largest: normalLargest, padding = 0, variant, rulerStyle }: Look): FittedText {
  // The text fits itself, from a start as much larger as the pupil's text is.
  const largest = normalLargest * useContext(TextLookContext).scale;
  const [boxWidth, setBoxWidth] = useState(0);
  const [measured, setMeasured] = useState<{ text: string; width: number } | null>(null);
  const widthAtReference = text !== '' && measured?.text === text ? measured.width : 0;
  const ruler = (
    <View style={styles.ruler} pointerEvents="none" aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {/* Made afresh for each text, so that it is measured even when it is as wide as the last. */}
      <Text
        key={text}
        variant={variant}
        allowFontScaling={false}
        style={[{ fontSize: REFERENCE }, rulerStyle]}
        onLayout={(e: LayoutChangeEvent) => setMeasured({ text, width: e.nativeEvent.layout.width })}>
        {text}
      </Text>
    </View>
  );
  return {
    size: fitFontSize(largest, boxWidth - padding, widthAtReference, REFERENCE),
    largest,
    ready: boxWidth > 0 && widthAtReference > 0,
    onBoxLayout: (e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width),
    ruler,
  };
}

const styles = StyleSheet.create({
  // Wide enough that the text never wraps while it is measured.
  ruler: { position: 'absolute', top: 0, left: 0, width: 20000, flexDirection: 'row', opacity: 0 },
});

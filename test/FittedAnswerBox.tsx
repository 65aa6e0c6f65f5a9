import { type Ref, useContext, useState } from 'react';
import { type LayoutChangeEvent, type TextInput as NativeTextInput, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import KitTextField, { type KitTextFieldProps } from '../components/KitTextField';

import { TextLookContext } from '../settings/textLook';
import { fitFontSize } from './fitFontSize';

/** The font size at which the typed text is measured. */
const REFERENCE = 100;
/** The room the outlined box takes beside its text, on both sides together. */
const BOX_PADDING = 32;

type Props = KitTextFieldProps & { value: string; fontSize: number; ref?: Ref<NativeTextInput> };

/**
 * The outlined answer box, its text drawn at `fontSize` times the pupil's text size, shrunk as
 * far as it must for what is typed to show whole (a long word at the largest size in a wide face).
 */
export default function FittedAnswerBox({ value, fontSize, style, ref, ...props }: Props) {
  const largest = fontSize * useContext(TextLookContext).scale;
  const [boxWidth, setBoxWidth] = useState(0);
  const [measured, setMeasured] = useState<{ text: string; width: number } | null>(null);
  const widthAtReference = value !== '' && measured?.text === value ? measured.width : 0;
  const size = fitFontSize(largest, boxWidth - BOX_PADDING, widthAtReference, REFERENCE);
  return (
    <View onLayout={(e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width)}>
      <View
        style={styles.ruler}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants">
        <Text
          key={value}
          allowFontScaling={false}
          style={{ fontSize: REFERENCE }}
          onLayout={(e: LayoutChangeEvent) => setMeasured({ text: value, width: e.nativeEvent.layout.width })}>
          {value}
        </Text>
      </View>
      <KitTextField ref={ref} value={value} allowFontScaling={false} style={[style, { fontSize: size }]} {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Wide enough that the typed text never wraps while it is measured.
  ruler: { position: 'absolute', top: 0, left: 0, width: 20000, flexDirection: 'row', opacity: 0 },
});

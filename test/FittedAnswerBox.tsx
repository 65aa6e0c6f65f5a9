import type { Ref } from 'react';
import { type TextInput as NativeTextInput, View } from 'react-native';

import KitTextField, { type KitTextFieldProps } from '../components/KitTextField';

import { useFittedText } from './fittedText';

/** The room the outlined box takes beside its text, on both sides together. */
const BOX_PADDING = 32;

type Props = KitTextFieldProps & { value: string; fontSize: number; ref?: Ref<NativeTextInput> };

/**
 * The outlined answer box, its text drawn at `fontSize` times the pupil's text size, shrunk as
 * far as it must for what is typed to show whole (a long word at the largest size in a wide face).
 */
export default function FittedAnswerBox({ value, fontSize, style, ref, ...props }: Props) {
  const { size, onBoxLayout, ruler } = useFittedText(value, { largest: fontSize, padding: BOX_PADDING });
  return (
    <View onLayout={onBoxLayout}>
      {ruler}
      <KitTextField ref={ref} value={value} allowFontScaling={false} style={[style, { fontSize: size }]} {...props} />
    </View>
  );
}

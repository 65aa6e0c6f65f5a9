import type { ReactNode, Ref } from 'react';
import { Text, TextInput } from 'react-native';

import { insideText, useLookedProps } from './lookedTextCore';

type Render = (props: Record<string, unknown>, ref: Ref<unknown>) => ReactNode;

/** Runs every drawing of a (forwarded-ref) text component through the practising pupil's look. */
function lookThrough(component: unknown, input: boolean): void {
  const target = component as { render?: Render; lookedThrough?: boolean };
  if (typeof target.render !== 'function' || target.lookedThrough) return;
  const draw = target.render;
  target.lookedThrough = true;
  target.render = function LookedText(props, ref) {
    const looked = useLookedProps(props, input);
    return insideText(draw(looked.props, ref), looked.nestedUnder);
  };
}

/**
 * Every text and text box of the app is drawn in the practising pupil's look (text size, face,
 * letter spacing), whichever screen draws it; called once at start.
 */
export function drawTextInPupilLook(): void {
  lookThrough(Text, false);
  lookThrough(TextInput, true);
}

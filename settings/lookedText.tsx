import { type ComponentType, createElement } from 'react';

import { insideText, useLookedProps } from './lookedTextCore';

// The module's own exports, not a copy of them, so that every later lookup of a text component
// finds the one put in its place.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNative = require('react-native') as Record<'Text' | 'TextInput', unknown>;

/** Puts a text component drawn in the practising pupil's look in the place of `name`. */
function lookThrough(name: 'Text' | 'TextInput', input: boolean): void {
  const own = ReactNative[name] as ComponentType<Record<string, unknown>> & { lookedThrough?: boolean };
  if (own.lookedThrough) return;
  function LookedText(props: Record<string, unknown>) {
    const looked = useLookedProps(props, input);
    return insideText(createElement(own, looked.props), looked.nestedUnder);
  }
  // The component's own statics (a text box's focus state) stay reachable.
  const looked = Object.assign(LookedText, own, { displayName: name, lookedThrough: true });
  Object.defineProperty(ReactNative, name, { configurable: true, enumerable: true, get: () => looked });
}

/**
 * Every text and text box of the app is drawn in the practising pupil's look (text size, face,
 * letter spacing), whichever screen draws it; called once at start.
 */
export function drawTextInPupilLook(): void {
  lookThrough('Text', false);
  lookThrough('TextInput', true);
}

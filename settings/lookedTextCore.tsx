import { createContext, type ReactNode, useContext } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { lookedStyle, PLAIN_LOOK, TextLookContext } from './textLook';

/** Set inside a looked text, so that a text within it inherits a size it does not name. */
const InsideText = createContext(false);

type Props = { style?: unknown; allowFontScaling?: boolean; children?: ReactNode };

/**
 * Draws a text through `draw` with the practising pupil's look applied to its style. With the
 * plain look the text is drawn exactly as asked. `allowFontScaling={false}` keeps the text's own
 * size (it fits itself), though it still takes the face and spacing.
 */
export function useLookedProps<P extends Props>(props: P, input: boolean): { props: P; nestedUnder: boolean | null } {
  const look = useContext(TextLookContext);
  const nested = useContext(InsideText);
  if (look === PLAIN_LOOK) return { props, nestedUnder: null };
  const style = lookedStyle((StyleSheet.flatten(props.style as TextStyle) ?? {}) as TextStyle, look, {
    nested: nested && !input,
    scaled: props.allowFontScaling !== false,
  });
  return { props: { ...props, style }, nestedUnder: input ? null : true };
}

/** Marks what `node` holds as inside a looked text (see `useLookedProps`). */
export function insideText(node: ReactNode, nestedUnder: boolean | null): ReactNode {
  return nestedUnder === null ? node : <InsideText.Provider value={nestedUnder}>{node}</InsideText.Provider>;
}

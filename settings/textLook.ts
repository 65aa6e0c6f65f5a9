import { createContext } from 'react';
import type { TextStyle } from 'react-native';

import { faceStyle } from './faceStyle';

/** How the practising pupil's text is drawn, over what each screen asks for. */
export interface TextLook {
  /** The factor every text size is scaled by. */
  scale: number;
  /** The face every text is drawn in; null: each text's own. */
  fontFamily: string | null;
  /** Whether letters are set further apart. */
  extraSpacing: boolean;
}

/** Text as each screen draws it: the look of a pupil who has changed nothing. */
export const PLAIN_LOOK: Readonly<TextLook> = Object.freeze({ scale: 1, fontFamily: null, extraSpacing: false });

/** The look handed down to every text; `PLAIN_LOOK` leaves each text exactly as drawn. */
export const TextLookContext = createContext<Readonly<TextLook>>(PLAIN_LOOK);

/** The size of text that names none, as the platform draws it. */
export const PLATFORM_FONT_SIZE = 14;

/** The extra space between letters, as a share of the text's size. */
export const EXTRA_SPACING = 0.12;

export interface LookedOptions {
  /** The text is inside another: a size it does not name is its parent's, already scaled. */
  nested: boolean;
  /** Whether its size is scaled (false: the text fits its own size, as a word shrunk to fit does). */
  scaled: boolean;
}

/**
 * A text's style with the look applied: its size, line height and letter spacing scaled, its
 * face replaced, and letters set apart. A nested text that names no size keeps inheriting.
 */
export function lookedStyle(style: TextStyle, look: TextLook, { nested, scaled }: LookedOptions): TextStyle {
  const out: TextStyle = { ...style };
  if (look.fontFamily !== null) Object.assign(out, faceStyle(look.fontFamily, style.fontWeight, nested));
  const named = typeof style.fontSize === 'number';
  if (nested && !named) return out;
  const scale = scaled ? look.scale : 1;
  const size = (named ? (style.fontSize as number) : PLATFORM_FONT_SIZE) * scale;
  if (scale !== 1) {
    out.fontSize = size;
    if (typeof style.lineHeight === 'number') out.lineHeight = Math.ceil(style.lineHeight * scale);
  }
  const spacing = typeof style.letterSpacing === 'number' ? style.letterSpacing * scale : 0;
  const extra = look.extraSpacing ? Math.round(size * EXTRA_SPACING * 10) / 10 : 0;
  if (spacing + extra !== (style.letterSpacing ?? 0)) out.letterSpacing = spacing + extra;
  return out;
}

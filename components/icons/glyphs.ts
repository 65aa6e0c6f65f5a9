/**
 * The few icon glyphs the app draws, from the Material Community Icons font. Only these
 * code points are bundled, instead of the font's whole glyph map.
 * The app's own names map to the font's names where they differ.
 */
export const glyphs = {
  // the font's names, also used by the control kit's own parts
  'alert-decagram': 984765,
  'arrow-left': 983117,
  check: 983340,
  'check-decagram': 984977,
  'chevron-left': 983361,
  'chevron-right': 983362,
  close: 983382,
  delete: 983476,
  'menu-down': 983901,
  pencil: 984043,
  'volume-high': 984446,
  // the app's names
  sound: 984446,
  sentence: 983914,
  edit: 984043,
  done: 983340,
} as const;

export type GlyphName = keyof typeof glyphs;

/**
 * The icons the app draws, as outlines on a 24 × 24 grid (the Material Design Icons artwork,
 * the same family the control kit asks for by name). Only these are shipped, on the phone and
 * on the web alike: no icon font is downloaded.
 *
 * To add an icon, add its name and its path data (the `d` of the icon's 24 × 24 SVG) here.
 */
const VOLUME_HIGH =
  'M14,3.23V5.29C16.89,6.15 19,8.83 19,12C19,15.17 16.89,17.84 14,18.7V20.77C18,19.86 21,16.28 21,12C21,7.72 18,4.14 14,3.23M16.5,12C16.5,10.23 15.5,8.71 14,7.97V16C15.5,15.29 16.5,13.76 16.5,12M3,9V15H7L12,20V4L7,9H3Z';
const PENCIL =
  'M20.71,7.04C21.1,6.65 21.1,6 20.71,5.63L18.37,3.29C18,2.9 17.35,2.9 16.96,3.29L15.12,5.12L18.87,8.87M3,17.25V21H6.75L17.81,9.93L14.06,6.18L3,17.25Z';
const CHECK = 'M21,7L9,19L3.5,13.5L4.91,12.09L9,16.17L19.59,5.59L21,7Z';
const DECAGRAM =
  'M23,12L20.56,9.22L20.9,5.54L17.29,4.72L15.4,1.54L12,3L8.6,1.54L6.71,4.72L3.1,5.53L3.44,9.21L1,12L3.44,14.78L3.1,18.47L6.71,19.29L8.6,22.47L12,21L15.4,22.46L17.29,19.28L20.9,18.46L20.56,14.78L23,12';

export const glyphs = {
  // the family's names, also asked for by the control kit's own parts
  'alert-decagram': `${DECAGRAM}M13,17H11V15H13V17M13,13H11V7H13V13Z`,
  'arrow-left': 'M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z',
  check: CHECK,
  'check-decagram': `${DECAGRAM}M10,17L6,13L7.41,11.59L10,14.17L16.59,7.58L18,9L10,17Z`,
  'chevron-left': 'M15.41,16.58L10.83,12L15.41,7.41L14,6L8,12L14,18L15.41,16.58Z',
  'chevron-right': 'M8.59,16.58L13.17,12L8.59,7.41L10,6L16,12L10,18L8.59,16.58Z',
  close: 'M19,6.41L17.59,5L12,10.59L6.41,5L5,6.41L10.59,12L5,17.59L6.41,19L12,13.41L17.59,19L19,17.59L13.41,12L19,6.41Z',
  delete: 'M19,4H15.5L14.5,3H9.5L8.5,4H5V6H19M6,19A2,2 0 0,0 8,21H16A2,2 0 0,0 18,19V7H6V19Z',
  'menu-down': 'M7,10L12,15L17,10H7Z',
  pencil: PENCIL,
  'volume-high': VOLUME_HIGH,
  // the app's own names
  sound: VOLUME_HIGH,
  edit: PENCIL,
  done: CHECK,
} as const;

export type GlyphName = keyof typeof glyphs;

/** What every icon takes: the app's name for it, its size in points, and its colour. */
export interface AppIconProps {
  name: GlyphName;
  size?: number;
  color?: string;
  testID?: string;
}

/** The outline of an icon; a name the app does not know (asked for by the control kit) draws an empty box. */
export const outlineOf = (name: string): string | undefined => (glyphs as Record<string, string>)[name];

/** The size of an icon when none is given, as the control kit's own icons. */
export const DEFAULT_ICON_SIZE = 24;

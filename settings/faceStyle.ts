import type { TextStyle } from 'react-native';

/** The name a face's bold file is registered under beside its regular one. */
export function boldFamily(family: string): string {
  return `${family} Bold`;
}

/**
 * How a text of `weight` is drawn in the chosen `family`. The web and iOS pick the face's bold
 * file by the text's weight within the family, so only the family is set.
 */
export function faceStyle(family: string, _weight: TextStyle['fontWeight'], _nested: boolean): TextStyle {
  return { fontFamily: family };
}

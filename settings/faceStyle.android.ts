import type { TextStyle } from 'react-native';

import { boldFamily } from './faceStyle';

export { boldFamily };

/** The weights Android draws from a family's bold file; below them it takes the regular one. */
const BOLD_WEIGHTS = new Set<unknown>(['bold', '700', '800', '900', 700, 800, 900]);

/**
 * How a text of `weight` is drawn in the chosen `family`. Android keeps one file for a family
 * loaded at run time and draws its bold in the system face, so bold text names the bold file's
 * family at the regular weight (which the file itself is bold in). A nested text that names no
 * weight keeps inheriting its parent's face.
 */
export function faceStyle(family: string, weight: TextStyle['fontWeight'], nested: boolean): TextStyle {
  if (weight === undefined && nested) return {};
  return BOLD_WEIGHTS.has(weight) ? { fontFamily: boldFamily(family), fontWeight: 'normal' } : { fontFamily: family };
}

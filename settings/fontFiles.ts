import { loadAsync } from 'expo-font';

import { boldFamily } from './faceStyle';
import { FONT_FAMILIES } from './fontFaces';

// The faces' files, each in its regular and bold weight, as TrueType/OpenType: phones read
// neither WOFF nor WOFF2. They are the web's files converted by scripts/woffToTtf.ts. Loaded with
// this module, which is imported only once a face is chosen.
const FILES = {
  easyToRead: {
    regular: require('../assets/fonts/atkinson-hyperlegible-next-latin-400-normal.ttf'),
    bold: require('../assets/fonts/atkinson-hyperlegible-next-latin-700-normal.ttf'),
  },
  openDyslexic: {
    regular: require('../assets/fonts/opendyslexic-latin-400-normal.otf'),
    bold: require('../assets/fonts/opendyslexic-latin-700-normal.otf'),
  },
} as const;

export type LoadableFace = keyof typeof FILES;

/**
 * Registers the face with the device, its bold file beside the regular one; resolves with its
 * family once it can be drawn.
 */
export async function loadFace(face: LoadableFace): Promise<string> {
  const family = FONT_FAMILIES[face];
  const { regular, bold } = FILES[face];
  await loadAsync({ [family]: regular as number, [boldFamily(family)]: bold as number });
  return family;
}

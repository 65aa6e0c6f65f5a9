import { loadAsync } from 'expo-font';

import { FONT_FAMILIES } from './fontFaces';

// The faces' files. Loaded with this module, which is imported only once a face is chosen.
/* eslint-disable @typescript-eslint/no-require-imports -- bundled files are reached by `require` */
const FILES = {
  easyToRead: require('@fontsource/atkinson-hyperlegible-next/files/atkinson-hyperlegible-next-latin-400-normal.woff2'),
  openDyslexic: require('@fontsource/opendyslexic/files/opendyslexic-latin-400-normal.woff2'),
} as const;
/* eslint-enable @typescript-eslint/no-require-imports */

export type LoadableFace = keyof typeof FILES;

/** Registers the face with the device; resolves with its family once it can be drawn. */
export async function loadFace(face: LoadableFace): Promise<string> {
  const family = FONT_FAMILIES[face];
  await loadAsync({ [family]: FILES[face] as number });
  return family;
}

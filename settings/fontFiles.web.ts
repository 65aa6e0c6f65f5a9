import { Asset } from 'expo-asset';

import { FONT_FAMILIES } from './fontFaces';

// The faces' files, each in its regular and bold weight. Loaded with this module, which is
// imported only once a face is chosen: they never reach the start.
/* eslint-disable @typescript-eslint/no-require-imports -- bundled files are reached by `require` */
const FILES = {
  easyToRead: {
    400: require('@fontsource/atkinson-hyperlegible-next/files/atkinson-hyperlegible-next-latin-400-normal.woff2'),
    700: require('@fontsource/atkinson-hyperlegible-next/files/atkinson-hyperlegible-next-latin-700-normal.woff2'),
  },
  openDyslexic: {
    400: require('@fontsource/opendyslexic/files/opendyslexic-latin-400-normal.woff2'),
    700: require('@fontsource/opendyslexic/files/opendyslexic-latin-700-normal.woff2'),
  },
} as const;
/* eslint-enable @typescript-eslint/no-require-imports */

export type LoadableFace = keyof typeof FILES;

/** Adds the face, in both weights, to the page's fonts; resolves with its family once they are loaded. */
export async function loadFace(face: LoadableFace): Promise<string> {
  const family = FONT_FAMILIES[face];
  await Promise.all(
    Object.entries(FILES[face]).map(async ([weight, file]) => {
      const { uri } = Asset.fromModule(file as number);
      const font = new FontFace(family, `url(${JSON.stringify(uri)}) format("woff2")`, { weight, display: 'swap' });
      document.fonts.add(await font.load());
    }),
  );
  return family;
}

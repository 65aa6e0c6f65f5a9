import { readdirSync } from 'node:fs';
import path from 'node:path';

import { loadAsync } from 'expo-font';

import { faceStyle as androidFaceStyle } from './faceStyle.android';
import { FONT_FAMILIES } from './fontFaces';
import type { LoadableFace, loadFace as LoadFace } from './fontFiles';

jest.mock('expo-font', () => ({ ...jest.requireActual<object>('expo-font'), loadAsync: jest.fn(async () => {}) }));

// Each kept font file stands for itself, so that what is asked for can be told apart (the test
// renderer makes every asset the same number); any other file stays a number.
const FONTS_DIR = path.join(__dirname, '..', 'assets', 'fonts');
for (const name of readdirSync(FONTS_DIR)) {
  jest.doMock(path.join(FONTS_DIR, name), () => ({ keptFont: name }));
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the files' stand-ins
const { loadFace } = require('./fontFiles') as { loadFace: typeof LoadFace };

describe('loadFace', () => {
  it.each<[LoadableFace, string, string]>([
    ['easyToRead', 'atkinson-hyperlegible-next-latin-400-normal.ttf', 'atkinson-hyperlegible-next-latin-700-normal.ttf'],
    ['openDyslexic', 'opendyslexic-latin-400-normal.otf', 'opendyslexic-latin-700-normal.otf'],
  ])('registers %s from its TrueType/OpenType files, regular and bold', async (face, regular, bold) => {
    jest.mocked(loadAsync).mockClear();
    const family = FONT_FAMILIES[face];
    await expect(loadFace(face)).resolves.toBe(family);
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(loadAsync).toHaveBeenCalledWith({ [family]: { keptFont: regular }, [`${family} Bold`]: { keptFont: bold } });
  });
});

describe('faceStyle on Android', () => {
  it.each([
    ['bold', false, { fontFamily: 'OpenDyslexic Bold', fontWeight: 'normal' }],
    ['700', false, { fontFamily: 'OpenDyslexic Bold', fontWeight: 'normal' }],
    ['900', true, { fontFamily: 'OpenDyslexic Bold', fontWeight: 'normal' }],
    ['600', false, { fontFamily: 'OpenDyslexic' }],
    ['normal', true, { fontFamily: 'OpenDyslexic' }],
    [undefined, false, { fontFamily: 'OpenDyslexic' }],
    // A nested text naming no weight inherits its (perhaps bold) parent's face.
    [undefined, true, {}],
  ] as const)('weight %s, nested %s', (weight, nested, expected) => {
    expect(androidFaceStyle('OpenDyslexic', weight, nested)).toEqual(expected);
  });
});

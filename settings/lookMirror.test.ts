import {
  LOOK_MIRROR_KEY,
  lookVariant,
  notePageTextLook,
  pageTextLook,
  parseLookMirror,
  readLookMirror,
  writeLookMirror,
} from './lookMirror';
import { DEFAULT_SETTINGS, parseSettings } from './settings';

/** A page's local storage, in memory. */
function memoryStorage(held: Record<string, string> = {}) {
  return {
    held,
    getItem: (key: string) => held[key] ?? null,
    setItem: (key: string, value: string) => void (held[key] = value),
    removeItem: (key: string) => void delete held[key],
  };
}

describe('the copy of the pupil’s look', () => {
  it.each([
    ['no copy', null, 'normal'],
    ['Large', '{"textSize":"large","extraLetterSpacing":false,"font":"standard"}', 'large'],
    ['Extra large with letters apart', '{"textSize":"extraLarge","extraLetterSpacing":true,"font":"openDyslexic"}', 'extraLarge+spacing'],
    ['letters apart alone', '{"textSize":"normal","extraLetterSpacing":true}', 'normal+spacing'],
    ['not JSON', '{"textSize":', 'normal'],
    ['a list', '["large"]', 'normal'],
    ['a size that is not a name', '{"textSize":"large\\"]"}', 'normal'],
    ['spacing that is not true', '{"textSize":"large","extraLetterSpacing":"yes"}', 'large'],
  ])('%s: the page is drawn at look "%s"', (_name, text, variant) => {
    expect(lookVariant(parseLookMirror(text as string | null))).toBe(variant);
  });

  it('is kept for a changed look, read back as the settings the app starts from, and removed for the standard look', () => {
    const storage = memoryStorage();
    const chosen = {
      ...DEFAULT_SETTINGS,
      textSize: 'extraLarge',
      extraLetterSpacing: true,
      font: 'easyToRead',
      voiceSpeed: 'slower',
    } as const;
    writeLookMirror(chosen, storage);
    expect(JSON.parse(storage.held[LOOK_MIRROR_KEY])).toEqual({ textSize: 'extraLarge', extraLetterSpacing: true, font: 'easyToRead' });
    expect(parseSettings(readLookMirror(storage)).settings).toEqual({
      ...DEFAULT_SETTINGS,
      textSize: 'extraLarge',
      extraLetterSpacing: true,
      font: 'easyToRead',
    });
    writeLookMirror({ ...chosen, textSize: 'normal', extraLetterSpacing: false, font: 'standard' }, storage);
    expect(storage.held).toEqual({});
  });

  it('leaves the start as it always was where local storage cannot be used', () => {
    const broken = {
      getItem: () => {
        throw new Error('closed');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => undefined,
    };
    expect(readLookMirror(broken)).toBeNull();
    expect(() => writeLookMirror({ textSize: 'large', extraLetterSpacing: false, font: 'standard' }, broken)).not.toThrow();
    expect(readLookMirror(null)).toBeNull();
  });

  it('hands the app the look the page noted its tree was drawn at, and none that is not one', () => {
    const page = {};
    expect(pageTextLook(page)).toBeNull();
    notePageTextLook(page, { scale: 1.5, extraSpacing: true });
    expect(pageTextLook(page)).toEqual({ scale: 1.5, extraSpacing: true });
    for (const noted of [{ scale: '1.5', extraSpacing: true }, { scale: 0, extraSpacing: false }, { scale: 1.25 }, null]) {
      expect(pageTextLook({ __quillbeeTextLook: noted })).toBeNull();
    }
  });
});

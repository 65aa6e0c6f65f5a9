import { LOOK_MIRROR_KEY, readLookMirror } from './lookMirror';
import { parseSettings, type PupilSettings, TEXT_SCALE } from './settings';
import { PLAIN_LOOK, type TextLook } from './textLook';

export { LOOK_MIRROR_KEY };

/**
 * The practising pupil's settings as far as the page's copy of their look tells (see
 * `lookMirror.ts`): what the app draws with until their stored settings are read. The defaults
 * where there is no copy, or it cannot be read.
 */
export function mirroredSettings(): PupilSettings {
  return parseSettings(readLookMirror()).settings;
}

/** The look `settings` give text, with the chosen face's family once its files are loaded (null until then). */
export function lookOf(settings: Pick<PupilSettings, 'textSize' | 'extraLetterSpacing'>, fontFamily: string | null): Readonly<TextLook> {
  const scale = TEXT_SCALE[settings.textSize];
  const extraSpacing = settings.extraLetterSpacing;
  return scale === 1 && fontFamily === null && !extraSpacing ? PLAIN_LOOK : { scale, fontFamily, extraSpacing };
}

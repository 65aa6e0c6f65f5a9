/**
 * A copy of how the practising pupil's text is drawn (text size, letter spacing, face), kept in
 * the page's local storage whenever it changes, so that the web page's first paint (before the
 * app, or their stored settings, can be read) already draws Home at the pupil's size. It names
 * no pupil and holds nothing else; the pupil's settings themselves stay where they are.
 *
 * This module imports nothing: the page's inline start-up script is compiled from it too.
 */

/** The local-storage key of the copy. */
export const LOOK_MIRROR_KEY = 'quillbee.startLook';

/** What the copy holds: the settings that change how text is drawn, as the settings name them. */
export interface MirroredLook {
  textSize: string;
  extraLetterSpacing: boolean;
  font: string;
}

/** The variant of the pre-rendered Home drawn at the look the copy holds ("normal": the plain one). */
export function lookVariant(look: { textSize?: unknown; extraLetterSpacing?: unknown } | null): string {
  const size = typeof look?.textSize === 'string' && /^[A-Za-z]+$/.test(look.textSize) ? look.textSize : 'normal';
  return look?.extraLetterSpacing === true ? `${size}+spacing` : size;
}

/** The copy's settings as stored (null: no copy, or one that cannot be read). */
export function parseLookMirror(text: string | null): Partial<Record<keyof MirroredLook, unknown>> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** How the page's tree of Home was drawn, where it was drawn at a look other than the standard one. */
export interface PageTextLook {
  /** The factor its text sizes were scaled by. */
  scale: number;
  /** Whether its letters were set apart. */
  extraSpacing: boolean;
}

type PageWithLook = { __quillbeeTextLook?: unknown };

/** Notes, for the app that takes the page's tree over, the look it was drawn at. */
export function notePageTextLook(win: object, look: PageTextLook): void {
  (win as PageWithLook).__quillbeeTextLook = look;
}

/** The look the page's tree was drawn at, as the page noted it; null: the standard look. */
export function pageTextLook(win: object = globalThis): PageTextLook | null {
  const look = (win as PageWithLook).__quillbeeTextLook as Partial<PageTextLook> | undefined;
  if (typeof look?.scale !== 'number' || !(look.scale > 0) || typeof look.extraSpacing !== 'boolean') return null;
  return { scale: look.scale, extraSpacing: look.extraSpacing };
}

type PageStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The page's local storage, where there is one and it may be used. */
function pageStorage(): PageStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage turned off for the site
  }
}

/** The copy as stored; null where there is none or no local storage. */
export function readLookMirror(storage: PageStorage | null = pageStorage()): string | null {
  try {
    return storage?.getItem(LOOK_MIRROR_KEY) ?? null;
  } catch {
    return null;
  }
}

/** Keeps `look` as the copy; a plain look removes it, so a pupil who changed nothing leaves nothing behind. */
export function writeLookMirror(look: MirroredLook, storage: PageStorage | null = pageStorage()): void {
  const plain = look.textSize === 'normal' && !look.extraLetterSpacing && look.font === 'standard';
  const text = JSON.stringify({ textSize: look.textSize, extraLetterSpacing: look.extraLetterSpacing, font: look.font });
  try {
    if (plain) storage?.removeItem(LOOK_MIRROR_KEY);
    else if (storage?.getItem(LOOK_MIRROR_KEY) !== text) storage?.setItem(LOOK_MIRROR_KEY, text);
  } catch {
    // a full or closed storage: the next start draws at the standard size first, as it always did
  }
}

import type { FontChoice } from './settings';

/** The family name each chosen face is registered under; the standard face is each text's own. */
export const FONT_FAMILIES: Readonly<Record<Exclude<FontChoice, 'standard'>, string>> = {
  easyToRead: 'Atkinson Hyperlegible Next',
  openDyslexic: 'OpenDyslexic',
};

import type { ThemeMode } from '../../app/theme';

/** A tile's fill and the colour of everything drawn on it. */
export interface TileColours {
  fill: string;
  ink: string;
}

const LIGHT_INK = '#1C1B1F';
const DARK_INK = '#FFFFFF';

/**
 * Each category's own colour, so that a pupil finds a grade by it: a pale fill with near-black
 * text in the light scheme, a deep fill with white text in the dark one.
 */
const FILLS: Record<string, { light: string; dark: string }> = {
  Prep: { light: '#FFB3B3', dark: '#A4262C' },
  'Grade 1': { light: '#FFD166', dark: '#7A4F00' },
  'Grade 2': { light: '#B9F5C0', dark: '#1E6B3A' },
  'Grade 3': { light: '#A0E7E5', dark: '#0B6470' },
  'Grade 4': { light: '#C9C0FF', dark: '#4B3A9E' },
  'Grade 5': { light: '#FFC6F5', dark: '#8E2A8C' },
  'Grade 6': { light: '#D4F5A8', dark: '#3F6B12' },
  'Grade 7': { light: '#A8DBFF', dark: '#0A5A8A' },
};

/** Titles with a colour of their own. */
export const TILE_TITLES = Object.keys(FILLS);

const FALLBACK = { light: '#E0E0E0', dark: '#4A4A4A' };

/** The colours of a category's tile in a colour scheme. */
export function tileColours(title: string, mode: ThemeMode): TileColours {
  const fill = (FILLS[title] ?? FALLBACK)[mode];
  return { fill, ink: mode === 'dark' ? DARK_INK : LIGHT_INK };
}

import type { MD3Theme } from 'react-native-paper';
// The kit's two themes from their own modules: its index would load every part of the kit.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

export type ThemeMode = 'light' | 'dark';

/** Colour roles the app uses beyond the control kit's own. */
export interface AppColors {
  success: string;
  warning: string;
  lightGrey: string;
  white: string;
  foreground: string;
}

export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & AppColors };

/** The three roles the app sets itself, per mode. */
export const palettes: Record<ThemeMode, { primary: string; secondary: string; background: string }> = {
  light: { primary: '#26C6DA', secondary: '#DB3797', background: '#E3F2FD' },
  dark: { primary: '#26C6DA', secondary: '#DB3797', background: '#2C3E50' },
};

/*
 * Every text colour below reads at 4.5:1 or more on the surfaces it is drawn on, in its mode:
 * success and warning on the background and on rows, the on-colours on their fills.
 */
const extraColors: Record<ThemeMode, AppColors> = {
  light: { success: '#1B5E20', warning: '#BF360C', lightGrey: '#BDBDBD', white: '#FFFFFF', foreground: '#1C1B1F' },
  dark: { success: '#66BB6A', warning: '#FFA726', lightGrey: '#757575', white: '#FFFFFF', foreground: '#F4F4F4' },
};

/**
 * Text on the two palette fills. Black reads on both the cyan (10.2:1) and the pink (5.0:1);
 * the kit draws its filled buttons with `onPrimary` whatever their fill, so both are black.
 */
const ON_PALETTE = '#000000';

/** The error role: a fill under `onError` and a text colour on the background and dialogs. */
const errorColors: Record<ThemeMode, { error: string; onError: string }> = {
  light: { error: '#B3261E', onError: '#FFFFFF' },
  dark: { error: '#FF8A80', onError: '#000000' },
};

/** The system's scheme as the theme's mode: "light" when the system reports none. */
export function modeFromScheme(scheme: string | null | undefined): ThemeMode {
  return scheme === 'dark' ? 'dark' : 'light';
}

/**
 * Button labels at 16 px (the kit's are 14). The kit sets 10 px above and below a button's
 * label, so a 28 px line makes its buttons 48 px tall, a comfortable touch target.
 */
function withLargerLabels(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  return { ...fonts, labelLarge: { ...fonts.labelLarge, fontSize: 16, lineHeight: 28 } };
}

export function buildTheme(mode: ThemeMode): AppTheme {
  const base = mode === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const palette = palettes[mode];
  return {
    ...base,
    dark: mode === 'dark',
    fonts: withLargerLabels(base.fonts),
    colors: {
      ...base.colors,
      primary: palette.primary,
      secondary: palette.secondary,
      background: palette.background,
      onPrimary: ON_PALETTE,
      onSecondary: ON_PALETTE,
      ...errorColors[mode],
      ...extraColors[mode],
    },
  };
}

/**
 * The header bar's colours, the navigator's stock ones for the mode. The web's first screen
 * draws the same bar before the navigator's code has loaded.
 */
export const headerColors: Record<ThemeMode, { card: string; border: string; text: string }> = {
  light: { card: 'rgb(255, 255, 255)', border: 'rgb(216, 216, 216)', text: 'rgb(28, 28, 30)' },
  dark: { card: 'rgb(18, 18, 18)', border: 'rgb(39, 39, 41)', text: 'rgb(229, 229, 231)' },
};

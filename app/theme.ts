import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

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

const extraColors: Record<ThemeMode, AppColors> = {
  light: { success: '#2E7D32', warning: '#E65100', lightGrey: '#BDBDBD', white: '#FFFFFF', foreground: '#1C1B1F' },
  dark: { success: '#66BB6A', warning: '#FFA726', lightGrey: '#757575', white: '#FFFFFF', foreground: '#F4F4F4' },
};

/** The system's scheme as the theme's mode: "light" when the system reports none. */
export function modeFromScheme(scheme: string | null | undefined): ThemeMode {
  return scheme === 'dark' ? 'dark' : 'light';
}

export function buildTheme(mode: ThemeMode): AppTheme {
  const base = mode === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const palette = palettes[mode];
  return {
    ...base,
    dark: mode === 'dark',
    colors: {
      ...base.colors,
      primary: palette.primary,
      secondary: palette.secondary,
      background: palette.background,
      // text on the two coloured button roles
      onPrimary: '#FFFFFF',
      onSecondary: '#FFFFFF',
      // The stock dark error role is a pale pink that white icons barely show on.
      ...(mode === 'dark' ? { error: '#E53935' } : {}),
      ...extraColors[mode],
    },
  };
}

/**
 * The navigator's stock look for the mode, with the theme's primary colour and with the app's
 * background showing behind every screen.
 */
export function buildNavigationTheme(mode: ThemeMode): NavigationTheme {
  const stock = mode === 'dark' ? NavigationDark : NavigationLight;
  return {
    ...stock,
    colors: { ...stock.colors, primary: palettes[mode].primary, background: palettes[mode].background },
  };
}

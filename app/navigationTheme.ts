import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';

import { headerColors, palettes, type ThemeMode } from './theme';

/**
 * The navigator's stock look for the mode, with the theme's primary colour and with the app's
 * background showing behind every screen.
 */
export function buildNavigationTheme(mode: ThemeMode): NavigationTheme {
  const stock = mode === 'dark' ? NavigationDark : NavigationLight;
  return {
    ...stock,
    colors: { ...stock.colors, ...headerColors[mode], primary: palettes[mode].primary, background: palettes[mode].background },
  };
}

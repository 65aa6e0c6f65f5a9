import { createContext, useContext } from 'react';

import { type AppTheme, buildTheme } from './theme';

/**
 * The app's theme, handed down by the app's root for the system's colour scheme. Parts drawn
 * on their own, outside the app's root, get the light theme.
 */
export const AppThemeContext = createContext<AppTheme>(buildTheme('light'));

/** The theme of each mode, built once. */
export const appThemes = { light: buildTheme('light'), dark: buildTheme('dark') };

/** The current theme, with the app's extra colour roles. */
export const useAppTheme = () => useContext(AppThemeContext);

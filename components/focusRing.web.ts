import { buildTheme, type ThemeMode } from '../app/theme';

const STYLE_ID = 'focus-rings';

/** The ring's colour in a mode: the scheme's foreground, over 10:1 against its background. */
export const ringColour = (mode: ThemeMode) => buildTheme(mode).colors.foreground;

/**
 * The ring round the control that has the keyboard's focus: 3 px, 2 px clear of the control so
 * that it shows against the page and not against the control's own fill. A text box shows it
 * whenever it holds the focus; other controls when the focus came by the keyboard. Drawn by a
 * style rule, so that every control gets it: the app's own, the kit's and the navigator's.
 */
export function focusRingCss(): string {
  const ring = (mode: ThemeMode) => {
    const rule = `{outline:3px solid ${ringColour(mode)}!important;outline-offset:2px!important}`;
    return `:focus-visible${rule}input:focus${rule}textarea:focus${rule}`;
  };
  return `@media not all and (prefers-color-scheme: dark){${ring('light')}}@media (prefers-color-scheme: dark){${ring('dark')}}`;
}

/** Puts the rule into the page, once. */
export function showFocusRings(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = focusRingCss();
  document.head.appendChild(style);
}

import { buildTheme, type ThemeMode } from '../app/theme';
import { buttonColours, type ButtonRole } from './AppButton';

/** WCAG contrast of two opaque colours given as "#RRGGBB" or "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const channels = (c: string) =>
    c.startsWith('#') ? [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) : (c.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  const luminance = (c: string) => {
    const [r, g, b] = channels(c).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('contrast', () => {
  it.each<[string, string, number]>([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFFFFF', '#767676', 4.54], // the lightest grey that reads on white
    ['#777777', '#FFFFFF', 4.48], // one step lighter does not
    ['rgb(0, 0, 255)', '#FFFFFF', 8.59],
  ])('of %s and %s is %d:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe.each<ThemeMode>(['light', 'dark'])('the %s theme', (mode) => {
  const theme = buildTheme(mode);
  const c = theme.colors;

  it.each<[string, string, string]>([
    ['on-primary on primary', c.onPrimary, c.primary],
    // the kit labels every filled button with onPrimary, whatever its fill
    ['on-primary on secondary', c.onPrimary, c.secondary],
    ['on-secondary on secondary', c.onSecondary, c.secondary],
    ['on-error on error', c.onError, c.error],
    ['foreground on background', c.foreground, c.background],
    ['foreground on rows', c.foreground, c.surface],
    ['foreground on dialogs', c.foreground, c.elevation.level3],
    ['error text on dialogs', c.error, c.elevation.level3],
    ['error text on background', c.error, c.background],
    ['success on background', c.success, c.background],
    ['warning on background', c.warning, c.background],
    ['warning on rows', c.warning, c.surface],
    ['toast text', c.onSurface, c.surface],
  ])('reads %s at 4.5:1 or more', (_what, text, fill) => {
    expect(contrast(text, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it.each<ButtonRole>(['primary', 'secondary', 'error'])('labels a %s button readably, and more so while it is pressed', (role) => {
    const { fill, label, pressed } = buttonColours(theme, role, 'filled', false);
    expect(contrast(label, fill)).toBeGreaterThanOrEqual(4.5);
    expect(pressed).not.toBe(fill);
    expect(contrast(label, pressed)).toBeGreaterThan(contrast(label, fill));
  });
});

/** The relative luminance of a `#RRGGBB` colour, as the contrast guidelines define it. */
export function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The contrast ratio of two `#RRGGBB` colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const LIGHT = '#FFFFFF';
const DARK = '#1C1B1F';

/** The colour of a badge's initial on `fill`: white or near-black, whichever reads better. */
export function initialColour(fill: string): string {
  return contrastRatio(LIGHT, fill) >= contrastRatio(DARK, fill) ? LIGHT : DARK;
}

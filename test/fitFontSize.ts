/**
 * The largest font size, up to `largest`, at which a text `widthAtReference` wide when set at
 * `reference` fits into `boxWidth`. Text width grows in step with the font size, so one
 * measurement at any size will do. Until both widths are known, `largest`.
 */
export function fitFontSize(largest: number, boxWidth: number, widthAtReference: number, reference: number): number {
  if (!(boxWidth > 0) || !(widthAtReference > 0)) return largest;
  // A little room for rounding in the measurement and for the last glyph's overhang.
  const fitting = Math.floor(((boxWidth * 0.97) / widthAtReference) * reference);
  return Math.max(1, Math.min(largest, fitting));
}

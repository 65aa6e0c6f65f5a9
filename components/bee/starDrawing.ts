import type { Shape } from './types';

export const STAR_VIEW_BOX = '0 0 24 24';

const STAR = 'M12 2.5L14.9 8.6L21.5 9.4L16.6 13.9L17.9 20.5L12 17.2L6.1 20.5L7.4 13.9L2.5 9.4L9.1 8.6Z';
const GOLD = '#FFB300';

/** A star, gold where earned and an outline of the text colour where not. */
export function starShapes(earned: boolean, outline: string): readonly Shape[] {
  return earned ? [{ d: STAR, fill: GOLD, stroke: '#8A5A00', strokeWidth: 1 }] : [{ d: STAR, stroke: outline, strokeWidth: 1.5 }];
}

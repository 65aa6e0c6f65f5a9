import type { Shape } from './types';

/**
 * Each outline of a drawing as the attributes of one path element, the same on every platform:
 * unfilled unless given a fill, with rounded ends and corners.
 */
export const shapePaths = (shapes: readonly Shape[]) =>
  shapes.map(
    (shape, i) =>
      ({
        key: i,
        d: shape.d,
        fill: shape.fill ?? 'none',
        stroke: shape.stroke,
        strokeWidth: shape.strokeWidth,
        opacity: shape.opacity,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      }) as const,
  );

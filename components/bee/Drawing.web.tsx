import { shapePaths } from './shapePaths';
import type { DrawingProps } from './types';

/**
 * A picture of outlines as the page's own SVG, which the browser draws without any library
 * (and the pre-rendered pages carry as they are). Named for screen readers where given a label.
 * A tap on it lands on what it lies in, as an early tap held by the page is replayed there.
 */
export default function Drawing({ shapes, viewBox, size, label, testID }: DrawingProps) {
  const named = label !== undefined;
  return (
    <svg
      width={size}
      height={size}
      viewBox={viewBox}
      data-testid={testID}
      role={named ? 'img' : undefined}
      aria-label={label}
      aria-hidden={named ? undefined : 'true'}
      focusable="false"
      style={{ flexShrink: 0, overflow: 'visible', pointerEvents: 'none' }}>
      {shapePaths(shapes).map(({ key, ...path }) => (
        <path key={key} {...path} />
      ))}
    </svg>
  );
}

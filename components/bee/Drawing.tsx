import Svg, { Path } from 'react-native-svg';

import type { DrawingProps } from './types';

/** A picture of outlines: named for screen readers where given a label, else skipped. */
export default function Drawing({ shapes, viewBox, size, label, testID }: DrawingProps) {
  const named = label !== undefined;
  return (
    <Svg
      width={size}
      height={size}
      viewBox={viewBox}
      testID={testID}
      accessible={named}
      accessibilityRole={named ? 'image' : undefined}
      accessibilityLabel={label}
      importantForAccessibility={named ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!named}>
      {shapes.map((shape, i) => (
        <Path
          key={i}
          d={shape.d}
          fill={shape.fill ?? 'none'}
          stroke={shape.stroke}
          strokeWidth={shape.strokeWidth}
          opacity={shape.opacity}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}

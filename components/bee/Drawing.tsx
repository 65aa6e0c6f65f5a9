import Svg, { Path } from 'react-native-svg';

import { shapePaths } from './shapePaths';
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
      {shapePaths(shapes).map(({ key, ...path }) => (
        <Path key={key} {...path} />
      ))}
    </Svg>
  );
}

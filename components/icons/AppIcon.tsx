import Svg, { Path } from 'react-native-svg';

import { type AppIconProps, DEFAULT_ICON_SIZE, outlineOf } from './glyphs';

/**
 * An icon by the app's name ("sound", "edit", "delete", "done", "close", ...), drawn from its
 * outline. Icons are pictures beside a label, or inside a button that carries its own label,
 * so screen readers skip them.
 */
export default function AppIcon({ name, size = DEFAULT_ICON_SIZE, color, testID }: AppIconProps) {
  const d = outlineOf(name);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      color={color}
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden>
      {d !== undefined && <Path d={d} fill="currentColor" />}
    </Svg>
  );
}

import { type AppIconProps, DEFAULT_ICON_SIZE, outlineOf } from './glyphs';

/**
 * An icon by the app's name, drawn as the page's own SVG: on the web the screens are drawn by
 * the browser's DOM, which draws an outline without any library. Hidden from screen readers,
 * as on the phone.
 */
export default function AppIcon({ name, size = DEFAULT_ICON_SIZE, color, testID }: AppIconProps) {
  const d = outlineOf(name);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-testid={testID}
      style={{ color, flexShrink: 0 }}>
      {d !== undefined && <path d={d} fill="currentColor" />}
    </svg>
  );
}

import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

/**
 * Moves the focus to a heading that has just appeared, so that a screen reader reads on from
 * it. On the web the heading takes the focus without becoming a stop of the Tab key.
 */
export function focusHeading(view: View | null): void {
  if (!view) return;
  if (Platform.OS === 'web') {
    const element = view as unknown as HTMLElement;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus();
    return;
  }
  const node = findNodeHandle(view);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}

import { type GestureResponderEvent, Platform } from 'react-native';

/** What a link's click carries that says where the browser should open it. */
export interface LinkClick {
  button?: number;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
}

/**
 * Whether the browser should follow a link's click itself: a new tab or window (a modifier key,
 * a button other than the main one) or a download. A plain click is the app's to open in place.
 */
export function browserFollows(click: LinkClick | undefined): boolean {
  if (!click) return false;
  return (click.button ?? 0) !== 0 || !!click.metaKey || !!click.ctrlKey || !!click.shiftKey || !!click.altKey;
}

/**
 * What makes a pressable a link on the web (`<a href>`): its role, its address, and a press
 * that leaves a new tab's click to the browser and opens a plain click in place.
 */
export function linkPressProps(href: string | undefined, onPress: () => void, inactive = false) {
  const link = Platform.OS === 'web' && href !== undefined && !inactive;
  const press = link
    ? (event: GestureResponderEvent) => {
        if (browserFollows(event.nativeEvent as unknown as LinkClick)) return;
        event.preventDefault();
        onPress();
      }
    : onPress;
  return { accessibilityRole: link ? ('link' as const) : ('button' as const), onPress: press, ...(link ? ({ href } as object) : {}) };
}

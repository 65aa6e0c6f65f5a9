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

import type { PointerWatch } from './pointerWatch';

let watched: PointerWatch | undefined;

/** The page's pointers, once the web's first screen watches them; a phone has no page to watch. */
export const pagePointers = (): PointerWatch | undefined => watched;

/** Hands over the watch of the page's pointers, started by the first script. */
export function setPagePointers(watch: PointerWatch | undefined): void {
  watched = watch;
}

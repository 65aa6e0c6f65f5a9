import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';

/**
 * Takes over the page's drawn tree (or draws it) before the app's script ends. Left to React's
 * scheduler, the first tree would wait in a task behind the page's other scripts and its
 * DOMContentLoaded; from the offline copy those are all there at once, and the first taps
 * would wait for them to run.
 */
export function mountRoot(root: ComponentType): void {
  flushSync(() => registerRootComponent(root));
}

import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** On a phone the root is registered with the native app, which draws it. */
export function mountRoot(root: ComponentType): void {
  registerRootComponent(root);
}

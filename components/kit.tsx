import { type ComponentType, createElement, forwardRef } from 'react';

import type * as KitParts from './kitParts';

type Kit = typeof KitParts;

let parts: Kit | undefined;

/** Hands over the kit's parts once their code has loaded (the kit's theme does, as it loads). */
export function registerKit(loaded: Kit): void {
  parts = loaded;
}

/** The kit's parts, once loaded. */
export function loadedKit(): Kit {
  if (!parts) throw new Error('A part of the control kit was drawn before the kit had loaded');
  return parts;
}

/**
 * A stand-in for one of the kit's parts, drawn as the part itself: screens import these rather
 * than the kit, so that the kit's code loads once, with its theme, instead of with each screen.
 */
function part<K extends keyof Kit>(name: K): Kit[K] {
  const Part = forwardRef<unknown, object>(function KitPart(props, ref) {
    return createElement(loadedKit()[name] as ComponentType<{ ref?: unknown }>, { ...props, ref });
  });
  Part.displayName = `Kit${name}`;
  return Part as unknown as Kit[K];
}

export const ActivityIndicator = part('ActivityIndicator');
export const Button = part('Button');
export const HelperText = part('HelperText');
export const IconButton = part('IconButton');
export const Portal = part('Portal');
export const Text = part('Text');

/** The dialog; its sections are the kit's own, which the dialog tells apart by their type. */
export const Dialog = Object.defineProperties(part('Dialog'), {
  Title: { get: () => loadedKit().Dialog.Title },
  Content: { get: () => loadedKit().Dialog.Content },
  Actions: { get: () => loadedKit().Dialog.Actions },
  ScrollArea: { get: () => loadedKit().Dialog.ScrollArea },
  Icon: { get: () => loadedKit().Dialog.Icon },
});

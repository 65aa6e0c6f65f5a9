import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * Makes jsdom's page look as a browser's does while it runs the page's deferred scripts (the
 * app's among them): parsing done ("interactive"), DOMContentLoaded not yet begun. The function
 * it yields ends that, as the browser does once the last of them has run.
 */
export function runningDeferredScripts(): () => void {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'interactive' });
  const navigation = { entryType: 'navigation', domContentLoadedEventStart: 0 };
  performance.getEntriesByType = ((type: string) =>
    type === 'navigation' ? [navigation] : []) as unknown as typeof performance.getEntriesByType;
  return () => {
    navigation.domContentLoadedEventStart = 120;
    document.dispatchEvent(new Event('DOMContentLoaded'));
  };
}

/** A React root in a fresh element of the page for each test, unmounted after it. */
export function rootForEachTest(): { root(): Root; container(): HTMLElement } {
  let root: Root;
  let container: HTMLElement;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });
  return { root: () => root, container: () => container };
}

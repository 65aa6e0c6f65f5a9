import { type ReactNode, useLayoutEffect } from 'react';
import { Platform } from 'react-native';

import App from './App';
import { loadLists } from './addressLookup';
import { appServices } from './appServices';

/** The web build renders the first screen ahead of time in Node, where there is no page. */
const renderingAhead = Platform.OS === 'web' && typeof document === 'undefined';

declare global {
  interface Window {
    /** Set by the pre-rendered page: replays a tap held until the app could act on it. */
    __quillbeeAppReady?: () => void;
  }
}

/**
 * Marks the moment the app's first tree is in place and acting on taps ("app-interactive" in
 * the page's performance timeline), then hands over any tap the pre-rendered page held.
 * Its layout effect runs after those of everything inside it.
 */
function Interactive({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    performance.mark('app-interactive');
    // The replayed tap runs as a tap of its own, once this commit is done.
    const timer = setTimeout(() => window.__quillbeeAppReady?.(), 0);
    return () => clearTimeout(timer);
  }, []);
  return children;
}

/**
 * Start-up: loading `App` builds the navigator and both themes; then the user's lists start
 * loading (nothing waits for them) and the root is handed back to be registered.
 */
export function startApp() {
  // Modules load on first use, so taking `App` here is what builds the navigator and themes
  // before the lists start loading.
  const Shell = App;
  if (!renderingAhead) {
    loadLists(appServices.listStore).catch((err: unknown) => appServices.log.error('Loading the lists failed', err));
  }
  return function Root() {
    return (
      <Interactive>
        <Shell services={appServices} />
      </Interactive>
    );
  };
}

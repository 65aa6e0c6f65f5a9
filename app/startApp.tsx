import { type ReactNode, useLayoutEffect } from 'react';
import { Platform } from 'react-native';

import { appWorker } from '../platform/appWorker';
import FirstScreen from './firstScreen';
import Notices from './Notices';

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
    // The replayed tap runs as a tap of its own once this commit is done, and before anything
    // else the page has queued (a timer would wait behind the loading of the rest of the app).
    let live = true;
    queueMicrotask(() => {
      if (live) window.__quillbeeAppReady?.();
    });
    return () => {
      live = false;
    };
  }, []);
  return children;
}

/** Start-up: the root to register, which draws the first screen, with the notices over it. */
export function startApp() {
  appWorker.start();
  return function Root() {
    return (
      <Interactive>
        <FirstScreen />
        <Notices />
      </Interactive>
    );
  };
}

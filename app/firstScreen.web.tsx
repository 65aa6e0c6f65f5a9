import { flushSync } from 'react-dom';
import { useCallback, useEffect, useRef, useState } from 'react';

import { pathOfStack } from './addresses';
import { HomeAddressesContext } from './homeAddresses';
import HomeStandIn from './HomeStandIn';
import { loadedOnFirstUse } from './onFirstUse';
import { setPagePointers } from './pagePointers';
import { pageScriptsRan } from './pageScriptsRan';
import { PointerWatch } from './pointerWatch';
import type { RouteEntry } from './routeTypes';
import { preloadPressed, preloadStart } from './prefetch';

type RunningAppComponent = typeof import('./runningApp').default;

/** The navigator and the services come in a script of their own. */
const loadApp = loadedOnFirstUse(() => pageScriptsRan().then(() => import('./runningApp')));

// Its fetch starts as soon as the page's scripts have run, while home is being taken over.
if (typeof document !== 'undefined') void loadApp().catch(() => undefined);

/** The page's pointers, watched from the first script on; the build has no page. */
const pointers = typeof window === 'undefined' ? undefined : new PointerWatch(window);
setPagePointers(pointers);

/** Whether the page's address is home's, which the page comes with drawn (and the build, with none). */
function atHome(): boolean {
  if (typeof location === 'undefined') return true;
  return location.pathname === '/' || location.pathname === '/index.html';
}

/** The address of a screen opened from Home, as the route table writes it. */
const addressFromHome = (route: RouteEntry) => pathOfStack([{ name: 'Home' }, route]);

/**
 * The web's first screen: home, drawn (or taken over from the page) without the navigator,
 * which loads right after. A press made meanwhile is kept, and the navigator opens that
 * screen as soon as it has taken over. A failed load says so, and a press tries it again.
 */
export default function FirstScreen() {
  const [app, setApp] = useState<{ Running: RunningAppComponent } | null>(null);
  const [home] = useState(atHome);
  const [pressed, setPressed] = useState<RouteEntry | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const live = useRef(true);

  const load = useCallback(() => {
    loadApp().then(
      async (module) => {
        // The navigator draws home afresh: a tap under way would end on other elements and
        // be lost, so it waits until the tap is over (and has been acted on), and then draws
        // in one go, before the page takes the next tap.
        await pointers?.whenNoneDown();
        if (live.current) flushSync(() => setApp({ Running: module.default }));
      },
      (err: unknown) => {
        console.error('Loading the app failed', err);
        if (live.current) setFailed(true);
      },
    );
  }, []);

  useEffect(() => {
    live.current = true;
    load();
    // The kit and the screens a tap away load once the page is idle, after the navigator's code.
    void pageScriptsRan().then(() => preloadStart());
    return () => {
      live.current = false;
    };
  }, [load]);

  // Home's buttons are links to their screens, in the stand-in and in the navigator alike.
  return (
    <HomeAddressesContext.Provider value={addressFromHome}>
      {app ? (
        <app.Running openFirst={pressed} />
      ) : (
        <HomeStandIn
          home={home}
          failed={failed}
          retry={load}
          open={(route) => {
            // The pressed screen's code comes beside the navigator's, not after it.
            preloadPressed(route.name);
            setPressed((first) => first ?? route);
            load();
          }}
        />
      )}
    </HomeAddressesContext.Provider>
  );
}

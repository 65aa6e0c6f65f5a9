import type { InitialState } from '@react-navigation/native';

import { whenIdle } from '../platform/whenIdle';
import { AHEAD_MARK } from './aheadMark';
import { lazyScreen } from './lazyScreen';
import { routeTable } from './routes';
import type { RouteName } from './routeTypes';

// Every screen but the first loads its code on first use, or before: the code of the screens
// a tap away from the one showing (each route's `next` in the route table) is fetched in the
// background, so that moving on never waits and a first visit fetches only what it may soon need.

/** The control kit's theme and icons, around every screen but Home, loaded with their code. */
export const KitScope = lazyScreen(() => import('./kitScope'));

/**
 * Screens further than a tap away whose code is fetched once the app is idle on these screens:
 * a pupil who has seen Home or a list can still start a test when the connection drops.
 */
const AHEAD_WHEN_IDLE: Partial<Record<RouteName, readonly RouteName[]>> = {
  Home: ['ListDetails', 'Test'],
  ListDetails: ['Test'],
};

type Preloadable = { preload?(): Promise<unknown> };

const preload = (code: Preloadable[]) => Promise.all(code.map((c) => c.preload?.())).catch(() => undefined);
const screensOf = (names: readonly RouteName[]) => names.map((name) => routeTable[name].screen);

const markAhead = () => (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance?.mark?.(AHEAD_MARK);

/** Screens a tap away that a route's `next` leaves out: Home's progress report, there while the device has one pupil. */
const alsoNext: Partial<Record<RouteName, readonly RouteName[]>> = { Home: ['ProgressReport'] };

let cancelAhead = () => {};

/** Fetches the code of the screens a tap away from the one showing, and what it needs ahead once idle. */
export function preloadNext(state?: { index?: number; routes: readonly { name: string }[] }, also: Preloadable[] = []) {
  const showing = state?.routes[state.index ?? state.routes.length - 1]?.name as RouteName | undefined;
  if (!showing || !(showing in routeTable)) return;
  const next = preload([...also, ...screensOf([...routeTable[showing].next, ...(alsoNext[showing] ?? [])])]);
  cancelAhead();
  const ahead = AHEAD_WHEN_IDLE[showing];
  if (!ahead) return;
  // After the screens a tap away, so as not to hold them (or the app's own start) back.
  let cancelled = false;
  let cancelIdle = () => {};
  cancelAhead = () => {
    cancelled = true;
    cancelIdle();
  };
  void next.then(() => {
    if (cancelled) return;
    cancelIdle = whenIdle(() => {
      markAhead();
      void preload(screensOf(ahead));
    }, 2000);
  });
}

/**
 * What start-up fetches once the first screen is up and the page is idle: the kit, the screens
 * a tap away, then what it needs ahead. Nothing of it is needed for the first frame, so it waits
 * rather than share the line with the app's own start; a press on Home before then fetches its
 * screen at once (`preloadPressed`).
 */
export function preloadStart(initialState?: InitialState) {
  const state = initialState ?? { routes: [{ name: 'Home' }] };
  cancelAhead();
  const cancelIdle = whenIdle(() => {
    markAhead();
    preloadNext(state, [KitScope]);
  }, 2000);
  cancelAhead = cancelIdle;
}

/** Fetches the code of the screen a press on Home opens, and the kit around it, without waiting. */
export function preloadPressed(name: RouteName) {
  void preload([KitScope, routeTable[name].screen]);
}

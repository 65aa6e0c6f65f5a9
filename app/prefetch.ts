import type { InitialState } from '@react-navigation/native';

import { lazyScreen } from './lazyScreen';
import { type RouteName, routeTable } from './routes';

// Every screen but the first loads its code on first use, or before: the code of the screens
// a tap away from the one showing (each route's `next` in the route table) is fetched in the
// background, so that moving on never waits and a first visit fetches only what it may soon need.

/** The control kit's theme and icons, around every screen but Home, loaded with their code. */
export const KitScope = lazyScreen(() => import('./kitScope'));

type Preloadable = { preload?(): Promise<unknown> };

const preload = (code: Preloadable[]) => void Promise.all(code.map((c) => c.preload?.())).catch(() => undefined);

/** Screens a tap away that a route's `next` leaves out: Home's progress report, there while the device has one pupil. */
const alsoNext: Partial<Record<RouteName, readonly RouteName[]>> = { Home: ['ProgressReport'] };

/** Fetches the code of the screens a tap away from the one showing. */
export function preloadNext(state?: { index?: number; routes: readonly { name: string }[] }) {
  const showing = state?.routes[state.index ?? state.routes.length - 1]?.name as RouteName | undefined;
  if (showing && showing in routeTable) {
    preload([...routeTable[showing].next, ...(alsoNext[showing] ?? [])].map((name) => routeTable[name].screen));
  }
}

/** What start-up fetches once the first screen is up: the kit, and the screens a tap away. */
export function preloadStart(initialState?: InitialState) {
  preload([KitScope]);
  preloadNext(initialState ?? { routes: [{ name: 'Home' }] });
}

import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { ListStore } from '../stores/ListStore';
import { pathOfStack, stateFromPath } from './addresses';
import { addressLookup } from './addressLookup';
import type { RootStackParamList, RouteEntry } from './routeTypes';

type StateForPath = Parameters<NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>>[0];

/** The routes up to the one shown, as the stack holds them. */
function shownRoutes(state: StateForPath): RouteEntry[] {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  // The stack holds only this app's routes, each with its own parameters.
  return routes.map((route) => ({ name: route.name, params: route.params }) as RouteEntry);
}

/**
 * The browser's history and address bar follow the stack: each screen opened adds an entry,
 * each back (the header's, the browser's) removes one, and an address read back opens the
 * stack it names. Only on the web.
 */
export function makeLinking(listStore: ListStore): LinkingOptions<RootStackParamList> {
  const lookup = addressLookup(listStore);
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    getStateFromPath: (path) => stateFromPath(path, lookup),
    getPathFromState: (state) => pathOfStack(shownRoutes(state)),
  };
}

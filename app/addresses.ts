import { type AddressLookup, NOT_FOUND, segmentsOf, WAIT } from './addressParts';
import { routeNames, routeTable } from './routes';
import type { ReadStack, RouteEntry } from './routeTypes';

/**
 * The browser address of each screen, as its entry in the route table writes and reads it.
 * Read back (a reload, a typed or bookmarked address), an address gives the stack that leads
 * to that screen: a list's address gives its details, above the list picker it is reached
 * from. An address that names nothing there is says so.
 */

/** One route of a stack read from an address, with the address of the stack up to it. */
export type AddressRoute = RouteEntry & { path: string };

export interface AddressState {
  index: number;
  routes: AddressRoute[];
}

/** The address of a route over the stack beneath it, as the route's entry writes it. */
function pathOf({ name, params }: RouteEntry, below: readonly RouteEntry[]): string {
  // The stack holds each route's own parameters beside its name.
  const path = routeTable[name].path as (params: RouteEntry['params'], below: readonly RouteEntry[]) => string;
  return path(params, below);
}

/**
 * The address of the route on top of `routes` (the stack from the bottom up; a single route
 * will do, as for a back link).
 */
export function pathOfStack(routes: readonly RouteEntry[]): string {
  const top = routes[routes.length - 1];
  return top ? pathOf(top, routes.slice(0, -1)) : '/';
}

/** The stack of the first route, in the table's order, that reads the address as its own. */
function stackOf(segments: string[], lookup: AddressLookup): ReadStack {
  for (const name of routeNames) {
    const stack = routeTable[name].read?.(segments, lookup);
    if (stack) return stack;
  }
  return NOT_FOUND;
}

function routesOf(path: string, stack: ReadStack): RouteEntry[] {
  // Until the user's lists are there, a screen that waits for them holds the address.
  if (stack === WAIT) return [{ name: 'Opening', params: { path } }];
  if (stack === NOT_FOUND) return [{ name: 'Home' }, { name: 'NotFound', params: { path } }];
  return stack;
}

/** The stack an address leads to; one that names nothing there is says so, above Home. */
export function stateFromPath(path: string, lookup: AddressLookup): AddressState {
  const routes = routesOf(path, stackOf(segmentsOf(path), lookup));
  return {
    index: routes.length - 1,
    routes: routes.map((route, i) => ({ ...route, path: pathOfStack(routes.slice(0, i + 1)) })),
  };
}

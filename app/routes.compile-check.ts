/**
 * What the typecheck refuses in the route table, checked by `tsc` (nothing here runs): a route
 * of the stack without its entry, and an entry without its title, screen, neighbours or address.
 */
import { type routeTable } from './routes';
import type { RouteDeclaration, RouteName } from './routeTypes';

type Declared = keyof typeof routeTable;
// Every route has its entry, and the table declares no route the stack does not have.
export const everyRouteDeclared: [RouteName, Declared] extends [Declared, RouteName] ? true : never = true;

const screen = () => null;

// @ts-expect-error a route without its title
export const noTitle: RouteDeclaration<'Results'> = { screen, next: [], path: () => '/results' };
// @ts-expect-error a route without its screen's code
export const noScreen: RouteDeclaration<'Results'> = { title: 'Results', next: [], path: () => '/results' };
// @ts-expect-error a route without the routes a tap away
export const noNext: RouteDeclaration<'Results'> = { title: 'Results', screen, path: () => '/results' };
// @ts-expect-error a route without its address
export const noPath: RouteDeclaration<'Results'> = { title: 'Results', screen, next: [] };
// @ts-expect-error a neighbour that is no route
export const unknownNext: RouteDeclaration<'Results'> = { title: 'Results', screen, next: ['Nowhere'], path: () => '/results' };

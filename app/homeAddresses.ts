import { createContext } from 'react';

import type { RouteEntry } from './routeTypes';

/**
 * The address of a screen Home's buttons lead to, on the web, where each button is a link to
 * it; none on a phone.
 */
export const HomeAddressesContext = createContext<((route: RouteEntry) => string) | undefined>(undefined);

import { createContext } from 'react';

import type { RouteEntry } from './routeTypes';

/**
 * A press made on home before the navigator was there: home carries it out once, when the
 * navigator first shows it.
 */
export class FirstPress {
  constructor(private route?: RouteEntry) {}

  /** The pressed screen, the first time only. */
  take(): RouteEntry | undefined {
    const route = this.route;
    this.route = undefined;
    return route;
  }
}

export const FirstPressContext = createContext(new FirstPress());

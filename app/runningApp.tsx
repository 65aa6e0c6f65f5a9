import { useLayoutEffect } from 'react';
import { Platform } from 'react-native';

import App from './App';
import { loadLists } from './addressLookup';
import { appServices } from './appServices';
import type { RouteEntry } from './routeTypes';

// The user's lists start loading as soon as the app's code is here; nothing waits for them.
loadLists(appServices.listStore).catch((err: unknown) => appServices.log.error('Loading the lists failed', err));

/** The whole app over the real services, once its code has loaded. */
export default function RunningApp({ openFirst }: { openFirst?: RouteEntry }) {
  useLayoutEffect(() => {
    // "app-navigator" in the page's performance timeline: the navigator has taken over.
    if (Platform.OS === 'web') performance.mark('app-navigator');
  }, []);
  return <App services={appServices} openFirst={openFirst} />;
}

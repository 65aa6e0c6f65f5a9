import App from './App';
import { loadLists } from './addressLookup';
import { appServices } from './appServices';

/**
 * Start-up: loading `App` builds the navigator and both themes; then the user's lists start
 * loading (nothing waits for them) and the root is handed back to be registered.
 */
export function startApp() {
  // Modules load on first use, so taking `App` here is what builds the navigator and themes
  // before the lists start loading.
  const Shell = App;
  loadLists(appServices.listStore).catch((err: unknown) => appServices.log.error('Loading the lists failed', err));
  return function Root() {
    return <Shell services={appServices} />;
  };
}

import App from './App';
import { appServices } from './appServices';

/**
 * Start-up: the navigator and both themes are built when `App` loads; then the user's lists
 * start loading (nothing waits for them) and the root is handed back to be registered.
 */
export function startApp() {
  appServices.listStore.init().catch((err: unknown) => appServices.log.error('Loading the lists failed', err));
  return function Root() {
    return <App services={appServices} />;
  };
}

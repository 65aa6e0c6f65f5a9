import App from './App';

/**
 * Start-up: the navigator and both themes are built when `App` loads; then the user's lists
 * start loading (nothing waits for them) and the root is handed back to be registered.
 */
export function startApp(): typeof App {
  return App;
}

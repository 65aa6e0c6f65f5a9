/** Expo's web start takes over the page's tree, rather than drawing afresh, when this is set. */
type ExpoHydrateFlag = { __EXPO_ROUTER_HYDRATE__?: boolean };

/**
 * Runs right after the pre-rendered page's two trees: keeps the one drawn for the system's
 * colour scheme as the app's root, drops the other, and tells the app to take over the tree
 * it finds there. The trees show the first screen, which is what the page's own address opens;
 * at any other address (the service answers every page address with this page) the app draws
 * its screen itself. The build compiles this into the page (`prerenderBoot.ts`).
 */
export function pickScheme(win: Window): void {
  const doc = win.document;
  const dark = typeof win.matchMedia === 'function' && win.matchMedia('(prefers-color-scheme: dark)').matches;
  const keep = doc.querySelector(`[data-prerendered="${dark ? 'dark' : 'light'}"]`);
  doc.querySelector(`[data-prerendered="${dark ? 'light' : 'dark'}"]`)?.remove();
  if (!keep) return;
  keep.removeAttribute('data-prerendered');
  keep.id = 'root';
  const firstScreen = win.location.pathname === '/' || win.location.pathname === '/index.html';
  if (firstScreen) (win as Window & ExpoHydrateFlag).__EXPO_ROUTER_HYDRATE__ = true;
  else keep.textContent = '';
}

/** What the check reads of the page: its readiness and its navigation timing. */
export interface PageState {
  readyState: DocumentReadyState;
  getEntriesByType?: (type: 'navigation') => PerformanceEntryList;
  /** The older navigation timing, in browsers without the entries. */
  timing?: { domContentLoadedEventStart: number };
}

/**
 * Whether the page's own scripts have all run. The page's scripts are deferred: they run once
 * the page's readiness is already "interactive", just before DOMContentLoaded, and so the app's
 * first script runs while the ones after it (the code every other script shares) have not.
 * Readiness alone cannot tell that from the time after them; the moment DOMContentLoaded began,
 * which the page's navigation timing keeps, can.
 */
export function pageScriptsHaveRun(page: PageState): boolean {
  if (page.readyState === 'loading') return false;
  if (page.readyState === 'complete') return true;
  const [entry] = page.getEntriesByType?.('navigation') ?? [];
  const started = entry ? (entry as PerformanceNavigationTiming).domContentLoadedEventStart : page.timing?.domContentLoadedEventStart;
  // With no timing at all, readiness is all there is to go by.
  return started === undefined || started > 0;
}

/**
 * Resolves once the page's own scripts have all run: only then may a script that needs the
 * shared code (every one the app loads later) be asked for, since a script that comes first
 * runs first and would find the code it needs missing.
 */
export function pageScriptsRan(): Promise<void> {
  // A phone's app, or the build, has no page.
  if (typeof document === 'undefined') return Promise.resolve();
  const page: PageState = {
    readyState: document.readyState,
    getEntriesByType: performance.getEntriesByType?.bind(performance),
    timing: performance.timing,
  };
  if (pageScriptsHaveRun(page)) return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    // Never later than the page's load, whatever its timing said.
    window.addEventListener('load', () => resolve(), { once: true });
  });
}

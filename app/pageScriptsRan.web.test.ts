import { type PageState, pageScriptsHaveRun } from './pageScriptsRan';

const navigation = (domContentLoadedEventStart: number) => () => [{ domContentLoadedEventStart } as unknown as PerformanceEntry];

describe('whether the page’s own scripts have all run', () => {
  it.each<[string, PageState, boolean]>([
    ['the page is still being read', { readyState: 'loading', getEntriesByType: navigation(0) }, false],
    [
      'its deferred scripts are running (the app’s first one among them)',
      { readyState: 'interactive', getEntriesByType: navigation(0) },
      false,
    ],
    ['DOMContentLoaded has begun', { readyState: 'interactive', getEntriesByType: navigation(85.5) }, true],
    ['the page has loaded', { readyState: 'complete', getEntriesByType: navigation(0) }, true],
    ['deferred scripts running, older timing only', { readyState: 'interactive', timing: { domContentLoadedEventStart: 0 } }, false],
    [
      'DOMContentLoaded begun, older timing only',
      { readyState: 'interactive', timing: { domContentLoadedEventStart: 1_700_000_000_000 } },
      true,
    ],
    ['no timing at all', { readyState: 'interactive' }, true],
  ])('%s', (_, page, ran) => {
    expect(pageScriptsHaveRun(page)).toBe(ran);
  });
});

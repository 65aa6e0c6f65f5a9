import { preloadNext } from './prefetch';
import { type RouteName, routeTable } from './routes';

describe('fetching the code of the screens a tap away', () => {
  it('from Home, fetches the progress report with the screens its buttons open, and not the others', () => {
    const fetched = new Set<RouteName>();
    for (const name of Object.keys(routeTable) as RouteName[]) {
      const screen = routeTable[name].screen as { preload?: () => Promise<unknown> };
      if (!screen.preload) continue; // drawn with the app's own code
      jest.spyOn(screen as { preload: () => Promise<unknown> }, 'preload').mockImplementation(() => {
        fetched.add(name);
        return Promise.resolve();
      });
    }
    preloadNext({ routes: [{ name: 'Home' }] });
    expect([...fetched].sort()).toEqual([...routeTable.Home.next, 'ProgressReport'].sort());
  });
});

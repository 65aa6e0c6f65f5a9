import { AHEAD_MARK } from './aheadMark';
import { KitScope, preloadNext, preloadPressed, preloadStart } from './prefetch';
import { routeTable } from './routes';
import type { RouteName } from './routeTypes';

type Timeline = { mark?: (name: string) => unknown };
const timeline = performance as unknown as Timeline;
const realMark = timeline.mark;
/** The marks set in the performance timeline (the test renderer's own timeline keeps none). */
let marks: string[] = [];

/** Records which screens' code is fetched, and whether the fetch ahead was marked by then. */
function watchFetches() {
  const fetched: { name: RouteName; marked: boolean }[] = [];
  for (const name of Object.keys(routeTable) as RouteName[]) {
    const screen = routeTable[name].screen as { preload?: () => Promise<unknown> };
    if (!screen.preload) continue; // drawn with the app's own code
    jest.spyOn(screen as { preload: () => Promise<unknown> }, 'preload').mockImplementation(() => {
      fetched.push({ name, marked: marks.includes(AHEAD_MARK) });
      return Promise.resolve();
    });
  }
  return fetched;
}

describe('fetching the code of the screens a tap away', () => {
  beforeEach(() => {
    marks = [];
    timeline.mark = (name) => marks.push(name);
  });
  afterEach(() => {
    timeline.mark = realMark;
    jest.restoreAllMocks();
  });

  it('from Home, fetches the progress report with the screens its buttons open, and not the others', () => {
    const fetched = watchFetches();
    preloadNext({ routes: [{ name: 'Home' }] });
    expect(fetched.map((f) => f.name).sort()).toEqual([...routeTable.Home.next, 'ProgressReport'].sort());
  });

  it('from Home, once idle, marks the fetch ahead and then fetches the list details and the test', async () => {
    const fetched = watchFetches();
    preloadNext({ routes: [{ name: 'Home' }] });
    await new Promise((resolve) => setTimeout(resolve, 10)); // under test, "idle" is the next turn
    const ahead = fetched.filter((f) => f.marked);
    expect(ahead.map((f) => f.name)).toEqual(['ListDetails', 'Test']);
    expect(fetched.filter((f) => !f.marked)).toHaveLength(routeTable.Home.next.length + 1);
  });

  it('at start, fetches nothing until idle, then marks the fetch ahead before the kit and the screens a tap away', async () => {
    const fetched = watchFetches();
    const kit = jest.spyOn(KitScope, 'preload').mockImplementation(() => {
      fetched.push({ name: 'Home', marked: marks.includes(AHEAD_MARK) });
      return Promise.resolve();
    });
    preloadStart();
    expect(fetched).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(kit).toHaveBeenCalled();
    expect(fetched.every((f) => f.marked)).toBe(true);
    expect(new Set(fetched.map((f) => f.name))).toEqual(
      new Set(['Home', ...routeTable.Home.next, 'ProgressReport', 'ListDetails', 'Test']),
    );
  });

  it('a press on Home fetches its screen and the kit at once, without waiting for idle', () => {
    const fetched = watchFetches();
    const kit = jest.spyOn(KitScope, 'preload').mockResolvedValue(undefined);
    preloadPressed('ListPicker');
    expect(fetched.map((f) => f.name)).toEqual(['ListPicker']);
    expect(kit).toHaveBeenCalledTimes(1);
  });
});

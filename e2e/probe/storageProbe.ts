/**
 * A page of the app's origin that runs the app's own list store over the web storage, without
 * the screens, for browser tests that change lists from two tabs within milliseconds. Bundled
 * by `storageProbePage` and driven through `window.probe`.
 */
import { storage } from '../../platform/storage.web';
import { LISTS_KEY, ListStore } from '../../stores/ListStore';
import { FakeHttp } from '../../testkit/fakeHttp';
import { FakeLog } from '../../testkit/fakeLog';
import { MemoryCacheFiles } from '../../testkit/memoryCacheFiles';

const http = new FakeHttp();
http.on(
  () => true,
  () => ({ status: 200, body: new Uint8Array([0xff, 0xf3]) }),
);
const store = new ListStore({ storage, files: new MemoryCacheFiles(), http, log: new FakeLog(), builtIns: [] });

/** Runs `work` at `at` (ms since the epoch, the clock the tabs share), and settles once it is stored. */
function at<T>(time: number, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => setTimeout(() => work().then(resolve, reject), time - Date.now()));
}

async function storedIds(): Promise<string[]> {
  const text = await storage.getItem(LISTS_KEY);
  return (JSON.parse(text ?? '[]') as { id: string }[]).map((list) => list.id);
}

const probe = {
  init: () => store.init(),
  /** Creates a list at `time`; yields its id once it is stored. */
  create: (time: number, title: string) =>
    at(time, async () => {
      let id = '';
      await store.createList({ title, words: ['cat'], sentences: [''], dateCreated: new Date() }, (list) => (id = list.id));
      return id;
    }),
  rename: (time: number, id: string, title: string) => at(time, () => store.updateList(id, { title, words: ['cat'], sentences: [''] })),
  /** Deletes a list at `time`; settles once it is no longer stored (or after 10 s: the test then finds it stored). */
  remove: (time: number, id: string) =>
    at(time, async () => {
      store.deleteList(id);
      const deadline = Date.now() + 10_000;
      while ((await storedIds()).includes(id) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
    }),
  /** The lists this tab holds, as id and title. */
  held: () => store.getAllLists().map(({ id, title }) => ({ id, title })),
  /** How long each of `count` changes of one value takes, one after another, in ms. */
  changeTimes: async (count: number, bytes: number) => {
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const started = performance.now();
      await storage.update(['probe.value'], () => ({ set: { 'probe.value': String(i).padEnd(bytes, '.') }, result: undefined }));
      times.push(performance.now() - started);
    }
    return times;
  },
};

(globalThis as unknown as { probe: typeof probe }).probe = probe;

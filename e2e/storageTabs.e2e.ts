import type { Page } from 'playwright-core';

import { checkEqual, type E2ETest } from './harness';
import { serveStorageProbe } from './probe/storageProbePage';
import { storedJson } from './storedValues';

const ROUNDS = 100;
/** How long before the round's first change its time is set, so that both tabs have it in time. */
const LEAD_MS = 40;

type Probe = {
  init(): Promise<void>;
  create(time: number, title: string): Promise<string>;
  rename(time: number, id: string, title: string): Promise<void>;
  remove(time: number, id: string): Promise<void>;
  held(): { id: string; title: string }[];
};
type ProbeCall = { op: 'create'; title: string } | { op: 'rename'; id: string; title: string } | { op: 'remove'; id: string };

/** Makes the change at `time` in the tab; yields the id of a list it created once stored. */
function call(page: Page, time: number, change: ProbeCall): Promise<string> {
  return page.evaluate(
    async ({ time, change }) => {
      const probe = (window as unknown as { probe: Probe }).probe;
      if (change.op === 'create') return probe.create(time, change.title);
      if (change.op === 'rename') await probe.rename(time, change.id, change.title);
      else await probe.remove(time, change.id);
      return '';
    },
    { time, change },
  );
}

/** A fixed sequence of numbers in [0, 1), so that every run makes the same changes. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const tests: E2ETest[] = [
  {
    name: `two tabs change their lists 0–15 ms apart for ${ROUNDS} rounds: no list lost, no edit reverted, no deleted list back`,
    async run(ctx) {
      const { context } = await ctx.openApp();
      const url = await serveStorageProbe(context, ctx.baseUrl);
      const tabs = [await context.newPage(), await context.newPage()];
      for (const tab of tabs) {
        await tab.goto(url);
        await tab.evaluate(() => (window as unknown as { probe: Probe }).probe.init());
      }

      const random = sequence(29);
      /** Every list made, by id: its latest title, and whether it was deleted. */
      const expected = new Map<string, { title: string; deleted: boolean }>();
      const own: string[][] = [[], []];
      const counts = { create: 0, rename: 0, remove: 0 };
      for (let round = 0; round < ROUNDS; round++) {
        const start = Date.now() + LEAD_MS;
        const apart = Math.floor(random() * 16);
        const second = random() < 0.5 ? 0 : 1;
        await Promise.all(
          tabs.map(async (tab, t) => {
            const time = start + (t === second ? apart : 0);
            const mine = own[t];
            const choice = random();
            if (mine.length < 2 || choice < 0.4) {
              const title = `tab ${t + 1} round ${round}`;
              const id = await call(tab, time, { op: 'create', title });
              mine.push(id);
              expected.set(id, { title, deleted: false });
              counts.create++;
            } else if (choice < 0.75) {
              const id = mine[Math.floor(random() * mine.length)];
              const title = `tab ${t + 1} round ${round} renamed`;
              await call(tab, time, { op: 'rename', id, title });
              expected.set(id, { title, deleted: false });
              counts.rename++;
            } else {
              const id = mine.splice(Math.floor(random() * mine.length), 1)[0];
              await call(tab, time, { op: 'remove', id });
              expected.set(id, { title: expected.get(id)?.title ?? '', deleted: true });
              counts.remove++;
            }
          }),
        );
      }

      const live = [...expected].filter(([, list]) => !list.deleted).map(([id, { title }]) => ({ id, title }));
      const sorted = (lists: { id: string; title: string }[]) => [...lists].sort((a, b) => a.id.localeCompare(b.id));
      const stored = await storedJson<{ id: string; title: string }[]>(tabs[0], 'lists', []);
      const storedById = new Map(stored.map((list) => [list.id, list.title]));
      const lost = live.filter(({ id }) => !storedById.has(id)).length;
      const reverted = live.filter(({ id, title }) => storedById.has(id) && storedById.get(id) !== title).length;
      const returned = [...expected].filter(([id, list]) => list.deleted && storedById.has(id)).length;
      console.log(
        `     ${ROUNDS} rounds (${counts.create} created, ${counts.rename} renamed, ${counts.remove} deleted): ` +
          `${lost} lost, ${reverted} reverted, ${returned} returned`,
      );
      checkEqual({ lost, reverted, returned }, { lost: 0, reverted: 0, returned: 0 }, 'stored lists');
      checkEqual(sorted(stored.map(({ id, title }) => ({ id, title }))), sorted(live), 'the stored lists');

      // Each tab hears of the other's changes and holds what is stored.
      for (const [t, tab] of tabs.entries()) {
        await tab.waitForFunction(
          (want) => JSON.stringify((window as unknown as { probe: Probe }).probe.held().sort((a, b) => a.id.localeCompare(b.id))) === want,
          JSON.stringify(sorted(live)),
          { timeout: 30_000 },
        );
        checkEqual(
          sorted(await tab.evaluate(() => (window as unknown as { probe: Probe }).probe.held())),
          sorted(live),
          `tab ${t + 1}'s lists`,
        );
      }
    },
  },
];

export default tests;

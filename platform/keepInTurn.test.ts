import { keepInTurn, KeepStoppedError, type KeepingCache, type KeepProgress } from './keepInTurn';

/** A cache over a set, whose fetches wait until released, counting how many run at once. */
function fakeCache(kept: string[], failing: string[] = []) {
  const store = new Set(kept);
  let running = 0;
  let most = 0;
  const cache: KeepingCache = {
    has: async (url) => store.has(url),
    async fetchAndKeep(url) {
      running++;
      most = Math.max(most, running);
      await Promise.resolve();
      running--;
      if (failing.includes(url)) throw new TypeError('Failed to fetch');
      store.add(url);
    },
  };
  return { cache, store, most: () => most };
}

const urls = Array.from({ length: 10 }, (_, i) => `/assets/data/audio/r${i}.mp3`);

describe('keepInTurn', () => {
  it('fetches only what is missing, a few at a time, counting every file as it goes', async () => {
    const { cache, store, most } = fakeCache(urls.slice(0, 3));
    const seen: KeepProgress[] = [];
    const result = await keepInTurn(urls, cache, { onProgress: (p) => seen.push(p), concurrency: 2 });
    expect(result).toEqual({ done: 10, total: 10 });
    expect([...store].sort()).toEqual([...urls].sort());
    expect(seen.map((p) => p.done)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(most()).toBeLessThanOrEqual(2);
  });

  it('stops when asked, keeping what was fetched, and rejects with the first failure', async () => {
    const controller = new AbortController();
    const stopped = fakeCache([]);
    const run = keepInTurn(urls, stopped.cache, {
      signal: controller.signal,
      concurrency: 1,
      onProgress: ({ done }) => done === 4 && controller.abort(),
    });
    await expect(run).rejects.toBeInstanceOf(KeepStoppedError);
    expect(stopped.store.size).toBe(4);

    const failing = fakeCache([], [urls[5]]);
    await expect(keepInTurn(urls, failing.cache, { concurrency: 1 })).rejects.toThrow('Failed to fetch');
    expect([...failing.store]).toEqual(urls.slice(0, 5));
  });

  it('has nothing to do for no files', async () => {
    expect(await keepInTurn([], fakeCache([]).cache)).toEqual({ done: 0, total: 0 });
  });
});

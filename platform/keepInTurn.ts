/** What keeping a set of files for offline use needs: the cache to check and fill, and the network. */
export interface KeepingCache {
  has(url: string): Promise<boolean>;
  /** Fetches `url` whole and keeps it; rejects when it cannot be fetched. */
  fetchAndKeep(url: string): Promise<void>;
}

export interface KeepProgress {
  done: number;
  total: number;
}

export interface KeepOptions {
  /** Called as each file is found kept or is fetched, with the count so far. */
  onProgress?: (progress: KeepProgress) => void;
  /** Stops once the fetches under way are done; what was kept stays kept. */
  signal?: AbortSignal;
  /** Fetches at once: a few, so that a phone on a school's Wi-Fi is not flooded. */
  concurrency?: number;
}

export class KeepStoppedError extends Error {
  constructor() {
    super('Keeping was stopped');
    this.name = 'KeepStoppedError';
  }
}

/** Keeps every file of `urls` not kept yet, a few at a time; rejects with the first failure, or when stopped. */
export async function keepInTurn(urls: readonly string[], cache: KeepingCache, options: KeepOptions = {}): Promise<KeepProgress> {
  const { onProgress, signal, concurrency = 4 } = options;
  const total = urls.length;
  let done = 0;
  let next = 0;
  let failure: unknown;
  const advance = () => {
    done++;
    onProgress?.({ done, total });
  };
  const worker = async () => {
    while (next < total && failure === undefined && !signal?.aborted) {
      const url = urls[next++];
      try {
        if (!(await cache.has(url))) await cache.fetchAndKeep(url);
        advance();
      } catch (error) {
        failure ??= error;
      }
    }
  };
  onProgress?.({ done, total });
  await Promise.all(Array.from({ length: Math.min(concurrency, total) }, worker));
  if (failure !== undefined) throw failure;
  if (signal?.aborted && done < total) throw new KeepStoppedError();
  return { done, total };
}

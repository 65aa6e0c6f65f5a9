import { Asset } from 'expo-asset';

import { keepInTurn, type KeepingCache } from './keepInTurn';
import type { KeptRecordings } from './keptRecordingsTypes';
import { RECORDINGS_CACHE } from './offlineCopy';

const KEPT_AT = 'quillbee-kept-at:';

function urlOf(asset: number): string {
  return new URL(Asset.fromModule(asset).uri, window.location.href).href;
}

/** The cache the service worker plays built-in recordings from. */
async function recordingsCache(): Promise<KeepingCache> {
  const cache = await caches.open(RECORDINGS_CACHE);
  return {
    has: async (url) => (await cache.match(url)) !== undefined,
    async fetchAndKeep(url) {
      const response = await fetch(url, { credentials: 'same-origin' });
      if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
      await cache.put(url, response);
    },
  };
}

export const keptRecordings: KeptRecordings = {
  supported: () => typeof window !== 'undefined' && window.isSecureContext && 'caches' in window && 'serviceWorker' in navigator,
  async anyKept() {
    const cache = await caches.open(RECORDINGS_CACHE);
    return (await cache.keys()).length > 0;
  },
  async countKept(assets) {
    const cache = await recordingsCache();
    const kept = await Promise.all(assets.map((asset) => cache.has(urlOf(asset))));
    return { done: kept.filter(Boolean).length, total: assets.length };
  },
  async keep(set, assets, options) {
    const progress = await keepInTurn(assets.map(urlOf), await recordingsCache(), options);
    try {
      localStorage.setItem(`${KEPT_AT}${set}`, new Date().toISOString());
    } catch {
      // The recordings are kept all the same; only the line saying when is lost.
    }
    return progress;
  },
  keptAt(set) {
    try {
      const stored = localStorage.getItem(`${KEPT_AT}${set}`);
      return stored ? new Date(stored) : undefined;
    } catch {
      return undefined;
    }
  },
};

/// <reference lib="webworker" />
/**
 * The app's service worker, bundled and given its precache list by `npm run build:web`.
 * - The app itself (page, scripts, fonts, icons) is precached and served from the cache; a new
 *   version installs beside it and waits until the page tells it to take over.
 * - Every address of the app is answered with its page, online or not.
 * - A built-in recording is kept the first time it is fetched and served from the cache from
 *   then on, whole or in the ranges an audio element asks for.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { RECORDING_MISSING, RECORDINGS_CACHE, RECORDINGS_PATH, SERVICE_ONLY_PATHS, TAKE_OVER } from '../platform/offlineCopy';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: SERVICE_ONLY_PATHS }));

/** The whole recording: from the cache, else fetched whole (never a range) and kept. */
async function wholeRecording(url: string): Promise<Response> {
  const cache = await caches.open(RECORDINGS_CACHE);
  const kept = await cache.match(url);
  if (kept) return kept;
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'same-origin' });
  } catch (error) {
    // Not kept, and the service cannot be reached: the page says what is missing.
    for (const client of await self.clients.matchAll({ type: 'window' })) client.postMessage({ type: RECORDING_MISSING });
    throw error;
  }
  if (response.status === 200) await cache.put(url, response.clone());
  return response;
}

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(RECORDINGS_PATH),
  async ({ request }) => {
    const whole = await wholeRecording(request.url);
    return request.headers.has('range') && whole.status === 200 ? createPartialResponse(request, whole) : whole;
  },
);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === TAKE_OVER) void self.skipWaiting();
});

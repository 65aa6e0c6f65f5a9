import type { AppWorker } from './appWorkerTypes';
import { log } from './log';
import { TAKE_OVER, WORKER_URL } from './offlineCopy';

let started = false;
let registration: ServiceWorkerRegistration | undefined;
let waiting: ServiceWorker | null = null;
const listeners = new Set<() => void>();

function supported(): boolean {
  return typeof window !== 'undefined' && window.isSecureContext && 'serviceWorker' in navigator;
}

function offerUpdate(worker: ServiceWorker | null): void {
  // The first install is no update: only a version that waits behind a controlling one is.
  if (!worker || !navigator.serviceWorker.controller || worker === waiting) return;
  waiting = worker;
  for (const listener of [...listeners]) listener();
}

function watch(found: ServiceWorkerRegistration): void {
  registration = found;
  offerUpdate(found.waiting);
  found.addEventListener('updatefound', () => {
    const installing = found.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerUpdate(found.waiting ?? installing);
    });
  });
}

function register(): void {
  navigator.serviceWorker
    .register(WORKER_URL, { scope: '/' })
    .then(watch, (error: unknown) => log.warn('The offline copy could not be installed', error));
}

export const appWorker = {
  start() {
    if (started || !supported()) return;
    started = true;
    // After the page's own loading, so that the worker's downloads never slow the first screen.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
  isSecureContext: () => typeof window === 'undefined' || window.isSecureContext,
  updateReady: () => waiting !== null,
  onUpdateReady(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  checkForUpdate() {
    registration?.update().catch(() => undefined);
  },
  applyUpdate() {
    if (!waiting) return;
    let reloading = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (reloading) return;
      reloading = true;
      window.location.reload();
    });
    waiting.postMessage({ type: TAKE_OVER });
  },
} satisfies AppWorker;

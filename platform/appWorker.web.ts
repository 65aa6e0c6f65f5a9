import { OFFLINE, RECORDINGS_NOT_KEPT } from '../remote/offline';
import type { AppWorker } from './appWorkerTypes';
import { log } from './log';
import { RECORDING_MISSING, TAKE_OVER, WORKER_URL } from './offlineCopy';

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

/** One notice for the words of a test that cannot play, not one for each press of "Play". */
const MISSING_NOTICE_MS = 6000;
let missingShownAt = -Infinity;

function sayRecordingMissing(event: MessageEvent): void {
  if ((event.data as { type?: string } | null)?.type !== RECORDING_MISSING) return;
  if (Date.now() - missingShownAt < MISSING_NOTICE_MS) return;
  missingShownAt = Date.now();
  void import('./toasts').then(({ toasts }) => toasts.showError(OFFLINE, RECORDINGS_NOT_KEPT));
}

function register(): void {
  navigator.serviceWorker.addEventListener('message', sayRecordingMissing);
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

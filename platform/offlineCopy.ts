/**
 * What the app's page and its service worker agree on: where built-in recordings live, the
 * cache that keeps them for offline use, the worker's address and its messages.
 */

/** The worker's script, at the root so that it may control every address of the app. */
export const WORKER_URL = '/sw.js';
/** Built-in recordings are served here; their file names carry a content hash and never change. */
export const RECORDINGS_PATH = '/assets/data/audio/';
/** The cache of built-in recordings kept for offline use: played ones and kept categories alike. */
export const RECORDINGS_CACHE = 'quillbee-recordings';
/** The worker tells the page that a recording could not be fetched, nor was it kept. */
export const RECORDING_MISSING = 'quillbee-recording-missing';
/** The page tells a waiting new version to take over with this message. */
export const TAKE_OVER = 'quillbee-take-over';
/** Addresses that are the service's own pages and files, never the app's page (served offline by nothing). */
export const SERVICE_ONLY_PATHS = [/^\/api\//, /^\/audio\//, /^\/connect(?:[/?#]|$)/, /^\/privacy(?:[/?#]|$)/, /^\/quillbee-ca\.crt$/];

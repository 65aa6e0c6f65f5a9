import { baseUrls } from '../remote/baseUrls';

/**
 * Where a share link sends another device: this page's own origin in a browser, and on a
 * phone the companion service, which serves the same app.
 */
export function appOrigin(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : baseUrls.webService;
}

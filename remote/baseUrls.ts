/**
 * The two remote base addresses, fixed when the app is built: Expo writes the values of
 * EXPO_PUBLIC_AUDIO_STORE_URL and EXPO_PUBLIC_WEB_SERVICE_URL into the bundle in place of
 * the `process.env.EXPO_PUBLIC_...` expressions below (they must stay written out in full).
 *
 * Without them, a web build talks to the page's own origin (the companion service that
 * served it), and a phone build to DEFAULT_BASE_URL, the companion service on the same
 * machine as the phone emulator's host.
 */
export const DEFAULT_BASE_URL = 'http://localhost:8080';

export interface BaseUrls {
  audioStore: string;
  webService: string;
}

/** The configured address without trailing "/", or `fallback` when none is configured. */
export function chooseBaseUrl(configured: string | undefined, fallback: string): string {
  const value = configured?.trim();
  return (value ? value : fallback).replace(/\/+$/, '');
}

/** The page's own origin in a browser; undefined on a phone. */
function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

export function resolveBaseUrls(audioStore: string | undefined, webService: string | undefined, origin: string | undefined): BaseUrls {
  const fallback = origin ?? DEFAULT_BASE_URL;
  return {
    audioStore: chooseBaseUrl(audioStore, fallback),
    webService: chooseBaseUrl(webService, fallback),
  };
}

export const baseUrls: BaseUrls = resolveBaseUrls(
  process.env.EXPO_PUBLIC_AUDIO_STORE_URL,
  process.env.EXPO_PUBLIC_WEB_SERVICE_URL,
  pageOrigin(),
);

/**
 * The service's settings, from the environment: `PORT`, `DATA_DIR`, and for HTTPS `HTTPS_PORT`
 * (or `off`), `TLS_CERT` and `TLS_KEY`;
 * the folder of the built web app is fixed at `dist/` in the project.
 */
import path from 'node:path';

import type { HttpsSettings } from './tls/httpsSetup';

export interface ServerConfig {
  /** TCP port to listen on. */
  port: number;
  /** Writable folder for generated recordings and the text-recognition cache. */
  dataDir: string;
  /** Folder of the exported web app. */
  distDir: string;
  /** HTTPS beside HTTP: its port and, for a school's own certificate, its files. */
  https: HttpsSettings;
}

/** The project's folder, the one holding package.json. */
export const PROJECT_ROOT = path.resolve(__dirname, '..');
/** The built-in recordings that ship with the app, named `<key>.mp3`. */
export const BUILT_IN_AUDIO_DIR = path.join(PROJECT_ROOT, 'data', 'audio', 'en-AU-NatashaNeural');
const DEFAULT_PORT = 8080;
const DEFAULT_HTTPS_PORT = 8443;

function parsePort(raw: string | undefined, fallback = DEFAULT_PORT, name = 'PORT'): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const text = raw.trim();
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(`${name} must be a whole number from 0 to 65535, not "${raw}"`);
  }
  return port;
}

function httpsSettings(env: Readonly<Record<string, string | undefined>>): HttpsSettings {
  const raw = env.HTTPS_PORT?.trim();
  const httpsPort = raw?.toLowerCase() === 'off' ? 'off' : parsePort(raw, DEFAULT_HTTPS_PORT, 'HTTPS_PORT (or off)');
  const tlsCert = env.TLS_CERT?.trim() || undefined;
  const tlsKey = env.TLS_KEY?.trim() || undefined;
  if (Boolean(tlsCert) !== Boolean(tlsKey)) throw new Error('TLS_CERT and TLS_KEY go together: set both paths, or neither');
  return { httpsPort, tlsCert: tlsCert && path.resolve(tlsCert), tlsKey: tlsKey && path.resolve(tlsKey) };
}

/** Reads the settings from `env` (the process environment by default). */
export function loadConfig(env: Readonly<Record<string, string | undefined>> = process.env): ServerConfig {
  const dataDir = env.DATA_DIR?.trim();
  return {
    port: parsePort(env.PORT),
    dataDir: dataDir ? path.resolve(dataDir) : path.join(PROJECT_ROOT, '.data'),
    distDir: path.join(PROJECT_ROOT, 'dist'),
    https: httpsSettings(env),
  };
}

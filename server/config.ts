/**
 * The service's settings, from the environment: `PORT`, `DATA_DIR`, `LOG_LEVEL`,
 * `SPEECH_WORKERS`, and for HTTPS `HTTPS_PORT` (or `off`), `TLS_CERT` and `TLS_KEY`; the folder
 * of the built web app is fixed at `dist/` in the project.
 */
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { LOG_LEVELS, type LogLevel } from './requestLog';
import type { HttpsSettings } from './tls/httpsSetup';

export interface ServerConfig {
  /** TCP port to listen on. */
  port: number;
  /** Writable folder for generated recordings and the text-recognition cache. */
  dataDir: string;
  /** Folder of the exported web app. */
  distDir: string;
  /** How much the service logs: warnings and errors unless set; `info` adds a line a request. */
  logLevel: LogLevel;
  /** How many texts are spoken at once (`SPEECH_WORKERS`). */
  speechWorkers: number;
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

function parseLogLevel(raw: string | undefined): LogLevel {
  const text = raw?.trim().toLowerCase();
  if (!text) return 'warn';
  if (!(LOG_LEVELS as readonly string[]).includes(text)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${raw}"`);
  return text as LogLevel;
}

/** All cores but one, so that the service keeps answering, and at most 16: each worker holds its own engine. */
export function defaultSpeechWorkers(cores = availableParallelism()): number {
  return Math.max(1, Math.min(16, cores - 1));
}

function parseSpeechWorkers(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return defaultSpeechWorkers();
  const text = raw.trim();
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > 256) {
    throw new Error(`SPEECH_WORKERS must be a whole number from 1 to 256, not "${raw}"`);
  }
  return Number(text);
}

/** Reads the settings from `env` (the process environment by default). */
export function loadConfig(env: Readonly<Record<string, string | undefined>> = process.env): ServerConfig {
  const dataDir = env.DATA_DIR?.trim();
  return {
    port: parsePort(env.PORT),
    dataDir: dataDir ? path.resolve(dataDir) : path.join(PROJECT_ROOT, '.data'),
    distDir: path.join(PROJECT_ROOT, 'dist'),
    logLevel: parseLogLevel(env.LOG_LEVEL),
    speechWorkers: parseSpeechWorkers(env.SPEECH_WORKERS),
    https: httpsSettings(env),
  };
}

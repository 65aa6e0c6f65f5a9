/**
 * The service's settings, from the environment: `PORT`, `DATA_DIR`, `LOG_LEVEL` and
 * `SPEECH_WORKERS`; the folder of the built web app is fixed at `dist/` in the project.
 */
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { LOG_LEVELS, type LogLevel } from './requestLog';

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
}

/** The project's folder, the one holding package.json. */
export const PROJECT_ROOT = path.resolve(__dirname, '..');
/** The built-in recordings that ship with the app, named `<key>.mp3`. */
export const BUILT_IN_AUDIO_DIR = path.join(PROJECT_ROOT, 'data', 'audio', 'en-AU-NatashaNeural');
const DEFAULT_PORT = 8080;

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return DEFAULT_PORT;
  const text = raw.trim();
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${raw}"`);
  }
  return port;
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
  };
}

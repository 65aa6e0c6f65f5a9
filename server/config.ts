/**
 * The service's settings, from the environment: `PORT`, `DATA_DIR`, `LOG_LEVEL`,
 * `SPEECH_WORKERS`, `TRUST_PROXY` (which proxies' `X-Forwarded-For` names the client),
 * `CLASS_CODES_MAX_MB` (the room the class codes may take), `CLASSES_MAX_MB`
 * (the room the classes may take), `PHOTO_TIME_LIMIT_S` (how long one
 * photo may be read for), and for HTTPS `HTTPS_PORT` (or `off`), `TLS_CERT` and `TLS_KEY`; for
 * several copies sharing their state, `AUDIO_BUCKET_URL` and `S3_ENDPOINT` (generated
 * recordings in an S3-compatible store) and `DATABASE_URL` (class codes in PostgreSQL). The
 * folder of the built web app is fixed at `dist/` in the project. The store's credentials are
 * the AWS SDK's own (AWS_ACCESS_KEY_ID and the like) and are not read here; the database's
 * password is in DATABASE_URL, which no message repeats.
 */
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { LOG_LEVELS, type LogLevel } from './requestLog';
import { parseBucketUrl, type AudioBucket } from './s3RecordingStore';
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
  /** Where generated recordings are kept when not under the data folder (`AUDIO_BUCKET_URL`, `S3_ENDPOINT`). */
  audioBucket?: AudioBucket;
  /** The PostgreSQL database of the class codes (`DATABASE_URL`), when not kept by this copy alone. */
  databaseUrl?: string;
  /** HTTPS beside HTTP: its port and, for a school's own certificate, its files. */
  https: HttpsSettings;
  /** The proxies whose `X-Forwarded-For` names the client (`TRUST_PROXY`), when the service sits behind any. */
  trustProxy?: TrustProxy;
  /** The bytes the class codes may take in all (`CLASS_CODES_MAX_MB`), when not the store's default of 512 MB. */
  classCodesMaxBytes?: number;
  /** The bytes all classes may take (`CLASSES_MAX_MB`), when not the default of 512 MB. */
  classesMaxBytes?: number;
  /** How long reading one photo may take (`PHOTO_TIME_LIMIT_S`), when not the default of 20 s. */
  photoTimeLimitMs?: number;
}

/**
 * Whose `X-Forwarded-For` is believed, in the forms Fastify's `trustProxy` takes: every
 * sender's (`true`), that of the nearest `n` hops, or that of the addresses and ranges listed.
 */
export type TrustProxy = true | number | string[];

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

type Env = Readonly<Record<string, string | undefined>>;

/** The names of ranges that Fastify's address matching knows. */
const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(item: string): boolean {
  if (NAMED_RANGES.includes(item)) return true;
  const [address, prefix, ...rest] = item.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
}

/** Off (every request's client is the address it came from) unless set. */
function parseTrustProxy(raw: string | undefined): TrustProxy | undefined {
  const text = raw?.trim().toLowerCase();
  if (!text || text === 'false' || text === 'off' || text === '0') return undefined;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) {
    if (Number(text) > 100) throw new Error(`TRUST_PROXY as a number of proxies must be at most 100, not "${raw}"`);
    return Number(text);
  }
  const items = text.split(',').map((item) => item.trim());
  const wrong = items.find((item) => !isAddressOrRange(item));
  if (wrong !== undefined) {
    throw new Error(
      `TRUST_PROXY must be off, true, a number of proxies, or a comma-separated list of addresses and ranges (10.0.0.5, 10.0.0.0/8, loopback); "${wrong}" is none of them`,
    );
  }
  return items;
}

function parseAudioBucket(env: Env): AudioBucket | undefined {
  const url = env.AUDIO_BUCKET_URL?.trim();
  const endpoint = env.S3_ENDPOINT?.trim();
  if (!url) {
    if (endpoint) throw new Error('S3_ENDPOINT is set but AUDIO_BUCKET_URL is not: set both, or neither');
    return undefined;
  }
  if (endpoint && !/^https?:\/\/[^\s/]+/.test(endpoint)) {
    throw new Error(`S3_ENDPOINT must be an http:// or https:// address, not "${endpoint}"`);
  }
  // Most S3-compatible stores ignore the region, but requests must name one.
  const region = env.AWS_REGION?.trim() || env.AWS_DEFAULT_REGION?.trim() || 'us-east-1';
  return { ...parseBucketUrl(url), ...(endpoint ? { endpoint } : {}), region };
}

/** A whole number from `min` to `max`, or undefined when unset. */
function parseWhole(name: string, raw: string | undefined, min: number, max: number): number | undefined {
  const text = raw?.trim();
  if (!text) return undefined;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(text);
}

function parseDatabaseUrl(raw: string | undefined): string | undefined {
  const url = raw?.trim();
  if (!url) return undefined;
  // The value holds a password: the message does not repeat it.
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// or postgresql:// connection string');
  return url;
}

/** Reads the settings from `env` (the process environment by default). */
export function loadConfig(env: Env = process.env): ServerConfig {
  const dataDir = env.DATA_DIR?.trim();
  const audioBucket = parseAudioBucket(env);
  const databaseUrl = parseDatabaseUrl(env.DATABASE_URL);
  const trustProxy = parseTrustProxy(env.TRUST_PROXY);
  const classCodesMb = parseWhole('CLASS_CODES_MAX_MB', env.CLASS_CODES_MAX_MB, 1, 1_048_576);
  const classesMb = parseWhole('CLASSES_MAX_MB', env.CLASSES_MAX_MB, 1, 1_048_576);
  const photoLimitS = parseWhole('PHOTO_TIME_LIMIT_S', env.PHOTO_TIME_LIMIT_S, 1, 3600);
  return {
    port: parsePort(env.PORT),
    dataDir: dataDir ? path.resolve(dataDir) : path.join(PROJECT_ROOT, '.data'),
    distDir: path.join(PROJECT_ROOT, 'dist'),
    logLevel: parseLogLevel(env.LOG_LEVEL),
    speechWorkers: parseSpeechWorkers(env.SPEECH_WORKERS),
    ...(audioBucket ? { audioBucket } : {}),
    ...(databaseUrl ? { databaseUrl } : {}),
    https: httpsSettings(env),
    ...(trustProxy !== undefined ? { trustProxy } : {}),
    ...(classCodesMb !== undefined ? { classCodesMaxBytes: classCodesMb * 1024 * 1024 } : {}),
    ...(classesMb !== undefined ? { classesMaxBytes: classesMb * 1024 * 1024 } : {}),
    ...(photoLimitS !== undefined ? { photoTimeLimitMs: photoLimitS * 1000 } : {}),
  };
}

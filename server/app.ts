/**
 * The companion service in one Fastify app: the exported web app, the audio store,
 * and the web service's sentence and text-recognition operations.
 */
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { OcrEngine } from './ocr/ocrEngine';
import { audioRoutes } from './routes/audio';
import { ocrRoutes } from './routes/ocr';
import { createSynthesisPool, type SynthesisPool } from './speech/synthesisPool';
import { sentenceRoutes, type SentenceRoutesOptions } from './routes/sentences';

export interface BuildServerOptions {
  /** Writable folder for generated recordings and the recognition cache. */
  dataDir: string;
  /** The exported web app; `dist/` in the project when not given. */
  distDir?: string;
  /** One line per request on stdout, errors on stderr. Off unless true. */
  logger?: boolean;
  /** Folder of the built-in recordings, when not the project's own. */
  builtInAudioDir?: string;
  /** A recognition engine to use instead of one made here; the caller closes it. */
  ocr?: OcrEngine;
  /** Stand-ins for the sentence sources (tests). */
  sentences?: Omit<SentenceRoutesOptions, 'log'>;
  /** Speech for generated recordings; by default a pool of worker threads, started on first use. */
  synthesize?: (text: string) => Promise<Buffer>;
}

/** Generated recordings are spoken on a few worker threads, so that the service keeps answering. */
const SPEECH_WORKERS = Math.min(4, availableParallelism());

/** Bodies other than images are small: 200 words of 100 characters fit with room to spare. */
const DEFAULT_BODY_LIMIT = 256 * 1024;
const NOT_BUILT = 'Web app not built: run npm run build:web';
/** Query values longer than this are cut short in the request log. */
const LOG_VALUE_LENGTH = 24;

/** The request's address for the log, with long query values (audio keys) shortened. */
export function urlForLog(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0 || pair.length - eq - 1 <= LOG_VALUE_LENGTH) return pair;
      const value = pair.slice(eq + 1);
      return `${pair.slice(0, eq + 1)}${value.slice(0, LOG_VALUE_LENGTH)}…(${value.length})`;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}

/** A client's mistake put into words; Fastify's own codes get plainer messages. */
function clientMessage(error: FastifyError, request: FastifyRequest): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE': {
      const type = request.headers['content-type'] ?? 'none';
      return request.url.startsWith('/api/OCRProxy')
        ? `Unsupported Content-Type "${type}": send the image as base64 text with Content-Type application/base64`
        : `Unsupported Content-Type "${type}": send JSON with Content-Type application/json`;
    }
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The body is empty: send a JSON object';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The body is not valid JSON';
    default:
      return error instanceof SyntaxError ? 'The body is not valid JSON' : error.message;
  }
}

function wantsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return accept.includes('text/html');
}

function notBuiltPage(reply: FastifyReply): FastifyReply {
  return reply
    .code(503)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html><head><meta charset="utf-8"><title>Quillbee</title></head>` +
        `<body><h1>Quillbee</h1><p>${NOT_BUILT}</p></body></html>`,
    );
}

export async function buildServer(opts: BuildServerOptions): Promise<FastifyInstance> {
  const distDir = path.resolve(opts.distDir ?? path.join(__dirname, '..', 'dist'));
  const log = opts.logger ? (line: string) => console.log(line) : () => {};
  const logError = opts.logger ? (line: string, error: unknown) => console.error(line, error) : () => {};
  const ownsOcr = !opts.ocr;
  const ocr =
    opts.ocr ?? new OcrEngine({ cacheDir: path.join(opts.dataDir, 'ocr-cache', 'eng-4.0.0_best_int'), log });

  const app = Fastify({
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
  });

  app.addHook('onResponse', async (request, reply) => {
    log(`${request.method} ${urlForLog(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: clientMessage(error, request) });
    }
    logError(`${request.method} ${urlForLog(request.url)} failed:`, error);
    return reply.code(500).send({ error: 'Internal server error' });
  });

  app.setNotFoundHandler((request, reply) => {
    const isAppPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !request.url.startsWith('/api/') &&
      !request.url.startsWith('/audio/') &&
      (request.url === '/' || wantsHtml(request));
    if (isAppPage) {
      // Screens have no addresses of their own: every page address opens the app.
      if (existsSync(path.join(distDir, 'index.html'))) return reply.sendFile('index.html');
      return wantsHtml(request) ? notBuiltPage(reply) : reply.code(503).send({ error: NOT_BUILT });
    }
    return reply.code(404).send({ error: `Not found: ${request.method} ${urlForLog(request.url)}` });
  });

  // A missing dist/ is not an error here: pages answer 503 until the app is built.
  await app.register(fastifyStatic, { root: distDir, wildcard: true });
  let pool: SynthesisPool | undefined;
  const synthesize = opts.synthesize ?? ((text: string) => (pool ??= createSynthesisPool(SPEECH_WORKERS)).synthesize(text));
  app.addHook('onClose', async () => pool?.close());
  await app.register(audioRoutes, { dataDir: opts.dataDir, builtInDir: opts.builtInAudioDir, synthesize });
  await app.register(sentenceRoutes, { ...opts.sentences, log });
  await app.register(ocrRoutes, { engine: ocr });

  if (ownsOcr) app.addHook('onClose', async () => ocr.close());
  return app;
}

/**
 * The companion service in one Fastify app: the exported web app, the audio store,
 * and the web service's sentence and text-recognition operations.
 */
import { mkdir, rm } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { dataLayout, processTempDir, removeLeftoverWrites, removeStaleTempDirs, unwritableReason } from './dataDir';
import { OcrEngine } from './ocr/ocrEngine';
import { loggerOptions, type LogDestination } from './requestLog';
import { audioRoutes } from './routes/audio';
import { connectRoutes, type ConnectRoutesOptions } from './routes/connect';
import { ocrRoutes, type OcrRoutesOptions } from './routes/ocr';
import { sentenceRoutes, type SentenceRoutesOptions } from './routes/sentences';
import { addSecurityHeaders } from './securityHeaders';
import { createSynthesisPool, type SynthesisPool } from './speech/synthesisPool';
import { isAppPage, sendAppPage, serveWebApp } from './webApp';

export { addressForLog } from './requestLog';

export interface BuildServerOptions {
  /** Writable folder for generated recordings and the recognition cache. */
  dataDir: string;
  /** The exported web app; `dist/` in the project when not given. */
  distDir?: string;
  /** Fastify's log: off unless given; `true` writes to standard output. */
  logger?: boolean | LogDestination;
  /** Folder of the built-in recordings, when not the project's own. */
  builtInAudioDir?: string;
  /** A recognition engine to use instead of one made here; the caller closes it. */
  ocr?: OcrRoutesOptions['engine'];
  /** Stand-ins for the sentence sources (tests). */
  sentences?: Omit<SentenceRoutesOptions, 'log'>;
  /** Speech for generated recordings; by default a pool of worker threads, started on first use. */
  synthesize?: (text: string) => Promise<Buffer>;
  /** Names the voice of generated recordings, when not the engine's own (tests). */
  voice?: string;
  /** What `/connect` and the authority certificate's address serve. */
  connect?: ConnectRoutesOptions;
  /** How long a whole request, its body included, may take to arrive (30 s unless given). */
  requestTimeoutMs?: number;
}

/** Generated recordings are spoken on a few worker threads, so that the service keeps answering. */
const SPEECH_WORKERS = Math.min(4, availableParallelism());

/** Bodies other than images are small: 200 words of 100 characters fit with room to spare. */
const DEFAULT_BODY_LIMIT = 256 * 1024;
const REQUEST_TIMEOUT_MS = 30_000;

const INTERNAL_ERROR = 'The service could not answer this request.';

/** A client's mistake put into our own words, never a library's. */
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
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The body is not as long as its Content-Length says';
    case 'FST_ERR_BAD_URL':
      return 'The address is not valid';
  }
  if (error instanceof SyntaxError) return 'The body is not valid JSON';
  const status = error.statusCode ?? 400;
  if (status === 413) return 'The request body is too large';
  if (status === 415) return 'Unsupported Content-Type';
  return 'The request could not be read';
}

/** Folders the service works in: leftovers of an earlier run removed, and a log line when it cannot write. */
async function prepareDataDir(app: FastifyInstance, dataDir: string): Promise<string | undefined> {
  const layout = dataLayout(dataDir);
  const reason = await unwritableReason(dataDir);
  if (reason) {
    app.log.error({ dataDir }, `the data folder cannot be written (${reason}): new recordings will not be kept and photos cannot be read`);
    return undefined;
  }
  await removeStaleTempDirs(layout.tempRoot);
  await removeLeftoverWrites(layout.audioDir);
  const tempDir = processTempDir(layout.tempRoot);
  await mkdir(tempDir, { recursive: true });
  return tempDir;
}

export async function buildServer(opts: BuildServerOptions): Promise<FastifyInstance> {
  const distDir = path.resolve(opts.distDir ?? path.join(__dirname, '..', 'dist'));
  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;

  const app = Fastify({
    ...loggerOptions(opts.logger),
    bodyLimit: DEFAULT_BODY_LIMIT,
    // Slow senders are cut off: the whole request, headers and body, must arrive in time.
    requestTimeout,
    http: { headersTimeout: Math.min(requestTimeout, 15_000), connectionsCheckingInterval: Math.min(requestTimeout, 2_000) },
  });

  const tempDir = await prepareDataDir(app, opts.dataDir);
  const ownsOcr = !opts.ocr;
  const ocr =
    opts.ocr ??
    new OcrEngine({
      cacheDir: dataLayout(opts.dataDir).ocrCacheDir,
      log: (line) => app.log.info(line),
      logError: (line, err) => app.log.error({ err }, `${line}: ${err.message}`),
    });
  if (ownsOcr) app.addHook('onClose', async () => (ocr as OcrEngine).close());

  addSecurityHeaders(app, path.join(distDir, 'index.html'));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: clientMessage(error, request) });
    }
    request.log.error({ err: error }, `request failed: ${error.message}`);
    return reply.code(500).send({ error: INTERNAL_ERROR });
  });

  app.setNotFoundHandler((request, reply) => {
    if (isAppPage(request)) return sendAppPage(reply, request, distDir);
    return reply.code(404).send({ error: `Not found: ${request.method} ${request.url.split('?')[0].slice(0, 200)}` });
  });

  await serveWebApp(app, distDir);
  let pool: SynthesisPool | undefined;
  const synthesize = opts.synthesize ?? ((text: string) => (pool ??= createSynthesisPool(SPEECH_WORKERS, { tempDir })).synthesize(text));
  app.addHook('onClose', async () => {
    await pool?.close();
    if (tempDir) await rm(tempDir, { recursive: true, force: true });
  });
  await app.register(audioRoutes, { dataDir: opts.dataDir, builtInDir: opts.builtInAudioDir, synthesize, voice: opts.voice });
  await app.register(sentenceRoutes, { ...opts.sentences, log: (line) => app.log.info(line) });
  await app.register(ocrRoutes, { engine: ocr });
  await app.register(connectRoutes, opts.connect ?? {});
  return app;
}

/**
 * The companion service in one Fastify app: the exported web app, the audio store,
 * and the web service's sentence and text-recognition operations.
 */
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify';

import { dataLayout, prepareDataDir } from './dataDir';
import { scrubbedError, textsOf } from './logRedaction';
import { OcrEngine } from './ocr/ocrEngine';
import { loggerOptions, type LogDestination, type LogLevel } from './requestLog';
import { FileClassCodeStore } from './classCodes/fileClassCodeStore';
import { audioRoutes, voiceFolder } from './routes/audio';
import { listRoutes } from './routes/lists';
import { classRoutes } from './routes/classes';
import { privacyRoutes } from './routes/privacy';
import { openClassStore } from './classes/openClassStore';
import type { ClassStore } from './classes/classStore';
import { addressRoutes } from './routes/addresses';
import { connectRoutes, type ConnectRoutesOptions } from './routes/connect';
import { ocrRoutes, type OcrRoutesOptions } from './routes/ocr';
import { sentenceRoutes, type SentenceRoutesOptions } from './routes/sentences';
import { addSecurityHeaders, plainSecurityHeaders } from './securityHeaders';
import type { ClassCodeStore } from './classCodes/classCodeStore';
import { defaultSpeechWorkers, type TrustProxy } from './config';
import type { AudioBucket } from './s3RecordingStore';
import { openSharedState } from './sharedState';
import { SpeechQueue } from './speech/speechQueue';
import { createSynthesisPool, type SynthesisPool } from './speech/synthesisPool';
import { voiceTag } from './speech/voiceTag';
import { isAppPage, sendAppPage, serveWebApp } from './webApp';

export interface BuildServerOptions {
  /** Writable folder for generated recordings and the recognition cache. */
  dataDir: string;
  /** The exported web app; `dist/` in the project when not given. */
  distDir?: string;
  /** Fastify's log: off unless given; `true` writes to standard output. */
  logger?: boolean | LogDestination;
  /** How much is logged (`info`, a line a request, unless given). */
  logLevel?: LogLevel;
  /** Folder of the built-in recordings, when not the project's own. */
  builtInAudioDir?: string;
  /** A recognition engine to use instead of one made here; the caller closes it. */
  ocr?: OcrRoutesOptions['engine'];
  /** Stand-ins for the sentence sources (tests). */
  sentences?: Omit<SentenceRoutesOptions, 'log'>;
  /** Speech for generated recordings, given the text and the client it is spoken for; by default a pool of worker threads, started on first use. */
  synthesize?: (text: string, client: string) => Promise<Buffer>;
  /** Names the voice of generated recordings, when not the engine's own (tests). */
  voice?: string;
  /** How many texts are spoken at once; all cores but one, at most 16, unless given. */
  speechWorkers?: number;
  /** How long a text may be expected to take, waiting and spoken, before it is refused (10 s unless given). */
  speechMaxWaitMs?: number;
  /** What `/connect` and the authority certificate's address serve. */
  connect?: ConnectRoutesOptions;
  /** How long a whole request, its body included, may take to arrive (30 s unless given). */
  requestTimeoutMs?: number;
  /** A shared bucket for generated recordings; files under the data folder unless given. */
  audioBucket?: AudioBucket;
  /** The bucket's credentials, when not the AWS SDK's own from the environment (tests). */
  audioBucketCredentials?: { accessKeyId: string; secretAccessKey: string };
  /** A PostgreSQL database for class codes, shared by every copy; the fallback's store unless given. */
  databaseUrl?: string;
  /** The bytes the class codes may take in all, in the file store or the database (512 MB unless given). */
  classCodesMaxBytes?: number;
  /** How long reading one photo may take (20 s unless given). */
  photoTimeLimitMs?: number;
  /** The store of class codes kept by this copy alone. */
  classCodeFallback?: () => ClassCodeStore;
  /** Where class codes are kept, in place of the shared or the file store (tests). */
  classCodes?: ClassCodeStore;
  /** Where classes are kept, in place of the database's or the file store (tests). */
  classes?: ClassStore;
  /** The bytes all classes may take, in the file store or the database (512 MB unless given). */
  classesMaxBytes?: number;
  /**
   * The proxies whose `X-Forwarded-For` names the client, for the fairness of speech and the
   * limit on class codes; unless given, the client is the address a request came from.
   */
  trustProxy?: TrustProxy;
}

/** Bodies other than images are small: 200 words of 100 characters fit with room to spare. */
const DEFAULT_BODY_LIMIT = 256 * 1024;
const REQUEST_TIMEOUT_MS = 30_000;

const INTERNAL_ERROR = 'The service could not answer this request.';

/** A client's mistake put into our own words, never a library's (each route's own mistakes are its plugin's to word). */
function clientMessage(error: FastifyError, request: FastifyRequest): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      // A route that takes a body says which type it wants in its own handler.
      return `Unsupported Content-Type "${request.headers['content-type'] ?? 'none'}"`;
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

/** An answer written straight to a socket that Node hands over unanswered, with the headers of every other answer; the socket is then closed. */
function answerBareSocket(socket: Duplex, status: number, message: string, headers: Record<string, string> = {}): void {
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        ...Object.entries(plainSecurityHeaders()).map(([name, value]) => `${name}: ${value}`),
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}

/**
 * Node's own answer to a request it cannot parse (a malformed or oversized header, a timeout),
 * with the headers of every other answer and a message in the service's words.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large']
        : [400, 'The request could not be read'];
  answerBareSocket(socket, status, message);
}

/**
 * The answer to CONNECT, which asks the service to be a proxy: Node hands such a request over
 * as a bare socket, unanswered, so it is answered here, 405 with the methods the service does
 * take (`allowed`), and closed.
 */
export function refuseConnect(socket: Duplex, allowed: string): void {
  answerBareSocket(socket, 405, 'CONNECT is not served: this is not a proxy', { Allow: allowed });
}

/** Every method some route takes, in a fixed order: what a CONNECT refusal names. */
export function servedMethods(routes: readonly RouteOptions[]): string {
  return [...new Set(routes.flatMap((route) => [route.method].flat().map(String)))].sort().join(', ');
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Answers a CONNECT on any of the service's servers: 405, naming the methods its routes take. */
    refuseConnect(socket: Duplex): void;
  }
}

/** The methods of the routes (other than the web app's catch-all) whose address matches `path`, or none. */
function methodsAt(routes: readonly RouteOptions[], path: string): string[] {
  const methods = new Set<string>();
  for (const route of routes) {
    if (route.url.includes('*')) continue;
    const pattern = new RegExp(`^${route.url.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/:[A-Za-z0-9_]+/g, '[^/]+')}$`);
    if (pattern.test(path)) for (const method of [route.method].flat()) methods.add(String(method));
  }
  return [...methods].sort();
}

/**
 * Fastify's form of a trust setting. A number of proxies is matched by position (Fastify's own
 * number form trusts nothing): the nearest `n` senders are believed whatever their address.
 */
function fastifyTrust(trust: TrustProxy | undefined): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (trust === undefined) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust;
}

export async function buildServer(opts: BuildServerOptions): Promise<FastifyInstance> {
  const voice = voiceFolder(opts.voice ?? voiceTag());
  const shared = await openSharedState(opts, voice);
  const distDir = path.resolve(opts.distDir ?? path.join(__dirname, '..', 'dist'));
  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;

  // The parts of the routes' addresses, which the log names as they are.
  const routeWords = new Set<string>();
  const app = Fastify({
    ...loggerOptions({ destination: opts.logger, level: opts.logLevel, dataDir: opts.dataDir, ownWords: routeWords }),
    clientErrorHandler: answerClientError,
    // Addresses the router cannot take apart (a bad % escape) are answered here, not by
    // Fastify's own reply, which quotes the address and skips the headers.
    frameworkErrors: (error, _request, reply) =>
      (reply as FastifyReply)
        .code(400)
        .headers(plainSecurityHeaders())
        .send({ error: error.code === 'FST_ERR_BAD_URL' ? 'The address is not valid' : 'The request could not be read' }),
    bodyLimit: DEFAULT_BODY_LIMIT,
    // A forwarded address is believed only from the proxies named: anyone else could pick their own.
    trustProxy: fastifyTrust(opts.trustProxy),
    // Slow senders are cut off: the whole request, headers and body, must arrive in time.
    requestTimeout,
    http: { headersTimeout: Math.min(requestTimeout, 15_000), connectionsCheckingInterval: Math.min(requestTimeout, 2_000) },
  });

  // Every route says what it answers (and what it takes): a route without a reply schema stops the start.
  // (Checked once every route is in: a plugin may give a route its schema in a later hook.)
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    for (const word of route.url.split(/[^A-Za-z0-9_-]+/)) if (word) routeWords.add(word);
    routes.push(route);
  });
  app.addHook('onReady', async () => {
    const unschemed = routes.filter((route) => !route.schema?.response).map((route) => `${String(route.method)} ${route.url}`);
    if (unschemed.length > 0) throw new Error(`These routes declare no reply schema: ${unschemed.join(', ')}`);
  });
  app.addHook('onClose', async () => {
    // The class codes' store is closed by their routes.
    shared.recordings?.close();
  });
  if (shared.classCodes) app.decorate('classCodes', shared.classCodes);
  const { unwritable } = await prepareDataDir(opts.dataDir, voice);
  if (unwritable) {
    app.log.error(
      { dataDir: opts.dataDir },
      `the data folder cannot be written (${unwritable}): new recordings will not be kept and photos cannot be read`,
    );
  }
  const ownsOcr = !opts.ocr;
  const ocr =
    opts.ocr ??
    new OcrEngine({
      cacheDir: dataLayout(opts.dataDir).ocrCacheDir,
      timeLimitMs: opts.photoTimeLimitMs,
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
    // A failure may quote what the request brought: a list's words, a key.
    const scrubbed = scrubbedError(
      error,
      textsOf([request.query, request.params, typeof request.body === 'object' ? request.body : undefined]),
    );
    request.log.error({ err: scrubbed }, `request failed: ${scrubbed.message}`);
    return reply.code(500).send({ error: INTERNAL_ERROR });
  });

  app.setNotFoundHandler((request, reply) => {
    if (isAppPage(request)) return sendAppPage(reply, request, distDir);
    // A known address asked with a method it does not take.
    const allowed = methodsAt(routes, request.url.split('?')[0]);
    if (allowed.length > 0) {
      return reply
        .code(405)
        .header('Allow', allowed.join(', '))
        .send({ error: `${request.method.slice(0, 20)} is not taken here: use ${allowed.join(' or ')}` });
    }
    return reply.code(404).send({ error: `Not found: ${request.method} ${request.url.split('?')[0].slice(0, 200)}` });
  });

  await serveWebApp(app, distDir);
  const workers = opts.speechWorkers ?? defaultSpeechWorkers();
  let pool: SynthesisPool | undefined;
  // The engine's scratch files go to the system's temporary folder, so that a full data
  // folder still lets a recording be spoken and served from memory.
  const speech = new SpeechQueue({
    workers,
    maxWaitMs: opts.speechMaxWaitMs,
    run: opts.synthesize ?? ((text: string) => (pool ??= createSynthesisPool(workers)).synthesize(text)),
  });
  const synthesize = (text: string, client: string) => speech.speak(client, text);
  // A recording made for this request says how long speaking it took (the class bench adds these up).
  app.addHook('onSend', (_request, reply, payload, done) => {
    const ms = Buffer.isBuffer(payload) ? speech.speakingMsOf(payload) : undefined;
    if (ms !== undefined) reply.header('Server-Timing', `speech;dur=${ms.toFixed(1)}`);
    done(null, payload);
  });
  app.addHook('onClose', async () => {
    speech.close();
    await pool?.close();
  });
  await app.register(audioRoutes, {
    dataDir: opts.dataDir,
    builtInDir: opts.builtInAudioDir,
    synthesize,
    voice: opts.voice,
    recordings: shared.recordings,
  });
  await app.register(sentenceRoutes, { ...opts.sentences, log: (line) => app.log.info(line) });
  await app.register(ocrRoutes, { engine: ocr });
  // Class codes: a store given, else the shared database's, else files under the data folder.
  await app.register(listRoutes, {
    store: opts.classCodes ?? shared.classCodes ?? (await FileClassCodeStore.open(opts.dataDir, { maxBytes: opts.classCodesMaxBytes })),
  });
  await app.register(connectRoutes, opts.connect ?? {});
  // Classes: a store given, else the database's (shared by every copy), else files under the data folder.
  await app.register(classRoutes, {
    store:
      opts.classes ??
      (await openClassStore({
        dataDir: opts.dataDir,
        databaseUrl: opts.databaseUrl,
        maxBytes: opts.classesMaxBytes,
        onConnectionError: (err) => app.log.error({ err }, `a class database connection failed and is replaced: ${err.message}`),
      })),
  });
  await app.register(privacyRoutes);
  app.decorate('refuseConnect', (socket: Duplex) => refuseConnect(socket, servedMethods(routes)));
  app.server.on('connect', (_request, socket: Duplex) => app.refuseConnect(socket));
  await app.register(addressRoutes, { https: opts.connect?.https });
  return app;
}

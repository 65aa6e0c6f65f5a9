/**
 * The service's log: Fastify's own logger (pino), one line a request when it is answered, and
 * errors with their reason. An audio key is the text a child typed, so a key never reaches the
 * log: the line names the route and a short hash of the key instead.
 */
import { createHash } from 'node:crypto';

import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

/** Query values longer than this are cut short in the log. */
const LOG_VALUE_LENGTH = 24;
/** Addresses longer than this are cut short in the log. */
const LOG_PATH_LENGTH = 120;
/** Query parameters whose value is an audio key. */
const KEY_PARAMETERS = new Set(['encodedText']);
const AUDIO_FILE = /^(\/audio\/[^/]*\/)([^/]+?)(\.mp3)?$/;

/** A short name for a key: the same key always gets the same name, and the key cannot be read from it. */
export function keyHash(key: string): string {
  return `key#${createHash('sha256').update(key).digest('hex').slice(0, 8)}`;
}

function shorten(text: string, length: number): string {
  return text.length <= length ? text : `${text.slice(0, length)}…(${text.length})`;
}

/** The request's address for the log: keys replaced by their hash, long values cut short. */
export function addressForLog(url: string): string {
  const q = url.indexOf('?');
  const pathPart = q < 0 ? url : url.slice(0, q);
  const file = AUDIO_FILE.exec(pathPart);
  const logPath = file ? `${file[1]}${keyHash(file[2])}${file[3] ?? ''}` : shorten(pathPart, LOG_PATH_LENGTH);
  if (q < 0) return logPath;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return shorten(pair, LOG_VALUE_LENGTH);
      const name = pair.slice(0, eq);
      const value = pair.slice(eq + 1);
      return `${shorten(name, LOG_VALUE_LENGTH)}=${KEY_PARAMETERS.has(name) ? keyHash(value) : shorten(value, LOG_VALUE_LENGTH)}`;
    })
    .join('&');
  return `${logPath}?${query}`;
}

/** One line a request, when it has been answered; no line of Fastify's own when it starts listening. */
class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = `${request.method} ${addressForLog(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }

  override serverListening(): void {}
}

/** Where log lines go: standard output unless given. */
export interface LogDestination {
  write(line: string): void;
}

/** Fastify's logger settings: off, to standard output, or to `destination`. */
export function loggerOptions(destination: LogDestination | boolean | undefined): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (!destination) return { logger: false };
  return {
    logController: new RequestLog(),
    logger: {
      level: 'info',
      ...(destination === true ? {} : { stream: destination }),
      serializers: {
        // Anything that logs a request logs this much of it, and never a key.
        req: (request: { method?: string; url?: string }) => ({
          method: request.method,
          url: addressForLog(request.url ?? ''),
        }),
      },
    },
  };
}

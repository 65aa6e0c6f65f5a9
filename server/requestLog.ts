/**
 * The service's log: Fastify's own logger (pino). At the default level it holds warnings and
 * errors only; at `info` one line a request as well, naming the route's pattern and the
 * status, never the address as sent. Everything written passes one redaction first (see
 * logRedaction.ts), so that no form of a pupil's text reaches the log.
 */
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

import { createRedactor, type Redactor } from './logRedaction';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** What a request is logged as: its method and the pattern of the route that answered it. */
export function routeOf(request: FastifyRequest): string {
  return `${request.method} ${request.routeOptions.url ?? '(no route)'}`;
}

/** One line a request, when it has been answered; no line of Fastify's own when it starts listening. */
class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = `${routeOf(request)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }

  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn(`${routeOf(request)}: the reply was already sent`);
  }

  override serverListening(): void {}
}

/** Where log lines go: standard output unless given. */
export interface LogDestination {
  write(line: string): void;
}

interface LoggedError {
  type: string;
  message?: string;
  code?: string;
  stack?: string;
  cause?: LoggedError;
}

/**
 * An error as logged: its message redacted, and of its stack only the frames, which name code
 * (the stack's first lines only repeat the type and the message). With `inLine`, the line's
 * own message already carries the error's, which is then left out here: a hash is shown once.
 */
function loggedError(error: Error, redact: Redactor, depth = 0, inLine = ''): LoggedError {
  const code = (error as NodeJS.ErrnoException).code;
  const message = redact(error.message);
  const stack = error.stack
    ?.split('\n')
    .filter((line) => /^\s+at /.test(line))
    .join('\n');
  return {
    type: error.name,
    ...(message && inLine.includes(message) ? {} : { message }),
    ...(typeof code === 'string' ? { code: redact(code) } : {}),
    ...(stack ? { stack } : {}),
    ...(error.cause instanceof Error && depth < 3 ? { cause: loggedError(error.cause, redact, depth + 1) } : {}),
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A log call's argument with every error and text in it redacted; other objects go to the serializers. */
function redactArgument(value: unknown, redact: Redactor, depth = 0, line = ''): unknown {
  if (typeof value === 'string') return redact(value);
  if (value instanceof Error) return loggedError(value, redact, 0, line);
  if (depth > 3) return value;
  if (Array.isArray(value)) return value.map((item) => redactArgument(item, redact, depth + 1));
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, redactArgument(item, redact, depth + 1, line)]));
  }
  return value;
}

export interface LogOptions {
  /** Where the lines go: off when not given, standard output when `true`. */
  destination?: LogDestination | boolean;
  /** Words the service itself writes that look like keys (the parts of its routes' addresses). */
  ownWords?: Iterable<string>;
  level?: LogLevel;
  /** The data folder, whose file names are never logged. */
  dataDir: string;
}

/** Fastify's logger settings: off, to standard output, or to `destination`. */
export function loggerOptions({
  destination,
  level = 'info',
  dataDir,
  ownWords,
}: LogOptions): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (!destination) return { logger: false };
  const redact = createRedactor(dataDir, ownWords);
  return {
    logController: new RequestLog(),
    logger: {
      level,
      ...(destination === true ? {} : { stream: destination }),
      hooks: {
        logMethod(args, method) {
          // The line's own message, against which an error's message is shown once.
          const line = args.map((arg) => (typeof arg === 'string' ? redact(arg) : '')).join(' ');
          return method.apply(this, args.map((arg) => redactArgument(arg, redact, 0, line)) as Parameters<typeof method>);
        },
      },
      serializers: {
        // Anything that logs a request logs this much of it: never its address.
        req: (request: { method?: string; routeOptions?: { url?: string } }) => ({
          method: request.method,
          route: request.routeOptions?.url ?? '(no route)',
        }),
        // An error logged as `err` was redacted on its way in; anything else is made safe here.
        err: (error: Error) =>
          // (Its message is always there here: no line of its own carries it.)
          (error instanceof Error ? { stack: '', ...loggedError(error, redact) } : error) as unknown as {
            [key: string]: unknown;
            type: string;
            message: string;
            stack: string;
          },
      },
    },
  };
}

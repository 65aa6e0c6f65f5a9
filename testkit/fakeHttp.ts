import type { Http, HttpResponse } from '../platform/http';
import type { BusyRetryOptions } from '../remote/busyRetry';

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  body?: string;
  headers?: Record<string, string>;
}

/** What a fake server answers. `bodyError` makes reading the body fail (a cut-off reply). */
export interface FakeReply {
  status: number;
  body?: string | Uint8Array;
  bodyError?: Error;
  headers?: Record<string, string>;
}

/** Answers a request; throw to act as a request that cannot be made at all. */
export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

type UrlMatch = string | RegExp | ((url: string) => boolean);

function matches(match: UrlMatch, url: string): boolean {
  if (typeof match === 'string') return url === match;
  if (match instanceof RegExp) return match.test(url);
  return match(url);
}

/** The error fetch gives when there is no connection. */
export function networkError(): Error {
  return new TypeError('Network request failed');
}

function toResponse(reply: FakeReply): HttpResponse {
  const body = reply.body ?? '';
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body.slice();
  const read = async (): Promise<Uint8Array> => {
    if (reply.bodyError) throw reply.bodyError;
    return bytes;
  };
  const headers = new Map(Object.entries(reply.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
  return {
    status: reply.status,
    header: (name) => headers.get(name.toLowerCase()) ?? null,
    bytes: read,
    text: async () => new TextDecoder().decode(await read()),
    json: async () => JSON.parse(new TextDecoder().decode(await read())) as unknown,
  };
}

/**
 * An HTTP client that answers from routes set with `on` (the latest matching route wins;
 * anything unmatched gets a 404) and records every request.
 */
export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: { match: UrlMatch; handler: FakeHandler }[] = [];

  on(match: UrlMatch, reply: FakeReply | FakeHandler): this {
    const handler = typeof reply === 'function' ? reply : () => reply;
    this.routes.push({ match, handler });
    return this;
  }

  /** The URLs requested so far, in order. */
  urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.answer(headers ? { method: 'GET', url, headers } : { method: 'GET', url });
  }

  delete(url: string, headers: Record<string, string>): Promise<HttpResponse> {
    return this.answer({ method: 'DELETE', url, headers });
  }

  post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, body, headers });
  }

  private async answer(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const route = [...this.routes].reverse().find((r) => matches(r.match, request.url));
    const reply = route ? await route.handler(request) : { status: 404 };
    return toResponse(reply);
  }
}

/** Asking again after "busy" on a clock of its own that each wait moves on: a minute of retries passes at once. */
export function instantRetry(): BusyRetryOptions {
  let clock = 0;
  return {
    now: () => clock,
    sleep: async (ms) => {
      clock += ms;
    },
  };
}

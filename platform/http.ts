/** One HTTP response; the body may be read once, in one of three forms. */
export interface HttpResponse {
  status: number;
  /** A header of the reply (any case), or null without it. */
  header(name: string): string | null;
  bytes(): Promise<Uint8Array>;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/**
 * A small HTTP client. A request that cannot be made at all, or that takes longer than the
 * client's timeout, rejects with the client's error.
 */
export interface Http {
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
  post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse>;
  delete(url: string, headers: Record<string, string>): Promise<HttpResponse>;
}

/** A request, or the reading of its reply's body, went past the time allowed. */
export class HttpTimeoutError extends Error {
  readonly url: string;
  constructor(url: string, ms: number) {
    super(`No answer from ${url} within ${Math.round(ms / 1000)} s`);
    this.name = 'HttpTimeoutError';
    this.url = url;
  }
}

/** Every request is given this long to answer, and as long again to deliver its body. */
export const REQUEST_TIMEOUT_MS = 20_000;

export interface Timer {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface HttpOptions {
  fetch?: typeof fetch;
  timeoutMs?: number;
  timer?: Timer;
}

const realTimer: Timer = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** An HTTP client over `fetch` that gives up on a request after `timeoutMs`. */
export function makeHttp({
  fetch: fetchFn = (...args) => fetch(...args),
  timeoutMs = REQUEST_TIMEOUT_MS,
  timer = realTimer,
}: HttpOptions = {}): Http {
  async function request(url: string, init: RequestInit): Promise<HttpResponse> {
    const controller = new AbortController();
    /** `work`, or a timeout error once `timeoutMs` has passed (the request is then aborted). */
    const within = async <T>(work: Promise<T>): Promise<T> => {
      let handle: unknown;
      const expired = new Promise<never>((_, reject) => {
        handle = timer.set(() => {
          reject(new HttpTimeoutError(url, timeoutMs));
          controller.abort();
        }, timeoutMs);
      });
      // The race ends the wait even where a platform's fetch does not stop on abort.
      try {
        return await Promise.race([work, expired]);
      } finally {
        timer.clear(handle);
      }
    };

    const response = await within(fetchFn(url, { ...init, signal: controller.signal }));
    // Reading the body gets a time of its own; a body never read holds no timer.
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      bytes: () => within(response.arrayBuffer().then((buffer) => new Uint8Array(buffer))),
      text: () => within(response.text()),
      json: () => within(response.json() as Promise<unknown>),
    };
  }

  return {
    get: (url, headers) => request(url, headers ? { headers } : {}),
    post: (url, body, headers) => request(url, { method: 'POST', body, headers }),
    delete: (url, headers) => request(url, { method: 'DELETE', headers }),
  };
}

/** The platform's fetch, with the standard timeout. */
export const http: Http = makeHttp();

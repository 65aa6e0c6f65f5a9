/** One HTTP response; the body may be read once, in one of three forms. */
export interface HttpResponse {
  status: number;
  bytes(): Promise<Uint8Array>;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/** A small HTTP client. A request that cannot be made at all rejects with the client's error. */
export interface Http {
  get(url: string): Promise<HttpResponse>;
  post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse>;
}

function wrap(response: Response): HttpResponse {
  return {
    status: response.status,
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
    text: () => response.text(),
    json: () => response.json() as Promise<unknown>,
  };
}

/** The platform's fetch. */
export const http: Http = {
  get: async (url) => wrap(await fetch(url)),
  post: async (url, body, headers) => wrap(await fetch(url, { method: 'POST', body, headers })),
};

import { HttpTimeoutError, makeHttp, type Timer } from './http';

/** A timer that runs only when the test says the time has passed. */
function manualTimer() {
  const pending = new Map<number, () => void>();
  let next = 0;
  const timer: Timer = {
    set: (run) => {
      pending.set(++next, run);
      return next;
    },
    clear: (handle) => pending.delete(handle as number),
  };
  const elapse = () => {
    const runs = [...pending.values()];
    pending.clear();
    runs.forEach((run) => run());
  };
  return { timer, pending, elapse };
}

/** A server that takes every request and never answers; it notes each abort. */
function silentServer() {
  const aborted: string[] = [];
  const fetch = ((url: string, init?: RequestInit) =>
    new Promise<Response>((_, reject) => {
      init?.signal?.addEventListener('abort', () => {
        aborted.push(url);
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
    })) as typeof globalThis.fetch;
  return { fetch, aborted };
}

describe('http timeout', () => {
  it.each([['GET'], ['POST']])('gives up on a %s that is never answered, aborting it', async (method) => {
    const { timer, elapse } = manualTimer();
    const server = silentServer();
    const http = makeHttp({ fetch: server.fetch, timer, timeoutMs: 20_000 });
    const request = method === 'GET' ? http.get('http://svc/a') : http.post('http://svc/a', '{}', {});
    elapse();
    await expect(request).rejects.toThrow(HttpTimeoutError);
    await expect(request).rejects.toThrow('No answer from http://svc/a within 20 s');
    expect(server.aborted).toEqual(['http://svc/a']);
  });

  it('times a body that never ends, and leaves no timer once the reply is read', async () => {
    const { timer, pending, elapse } = manualTimer();
    let sent = false;
    const fetch = (async () =>
      ({
        status: 200,
        text: async () => (sent ? 'done' : new Promise<string>(() => undefined)),
      }) as unknown as Response) as unknown as typeof globalThis.fetch;
    const http = makeHttp({ fetch, timer });

    const stalled = await http.get('http://svc/slow');
    expect(pending.size).toBe(0);
    const reading = stalled.text();
    elapse();
    await expect(reading).rejects.toThrow(HttpTimeoutError);

    sent = true;
    await expect((await http.get('http://svc/fast')).text()).resolves.toBe('done');
    expect(pending.size).toBe(0);
  });

  it('passes on a failure to connect as it is', async () => {
    const { timer, pending } = manualTimer();
    const fetch = (async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof globalThis.fetch;
    await expect(makeHttp({ fetch, timer }).get('http://svc/')).rejects.toThrow('Network request failed');
    expect(pending.size).toBe(0);
  });
});

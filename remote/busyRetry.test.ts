import { FakeHttp, type FakeReply } from '../testkit/fakeHttp';

import { getWhenNotBusy, retryAfterMs } from './busyRetry';

/** A server answering the replies in turn (the last one from then on), and a clock that only waits move. */
function scripted(replies: FakeReply[]) {
  const http = new FakeHttp();
  let asked = 0;
  http.on(
    () => true,
    () => replies[Math.min(asked++, replies.length - 1)],
  );
  let clock = 1_000_000;
  const waits: number[] = [];
  const options = {
    random: () => 0.5,
    now: () => clock,
    sleep: async (ms: number) => {
      waits.push(ms);
      clock += ms;
    },
  };
  return { http, waits, options };
}

describe('getWhenNotBusy', () => {
  it.each([
    ['503 with seconds', { status: 503, headers: { 'Retry-After': '4' } }, 4000 * 1.25],
    ['429 with seconds', { status: 429, headers: { 'retry-after': '1' } }, 1000 * 1.25],
    ['503 without Retry-After', { status: 503 }, 2000 * 1.25],
    ['503 with a Retry-After it cannot read', { status: 503, headers: { 'Retry-After': 'soon' } }, 2000 * 1.25],
    ['503 asking for ten minutes', { status: 503, headers: { 'Retry-After': '600' } }, 30_000 * 1.25],
  ])('asks again after a %s, with jitter', async (_, busy, wait) => {
    const { http, waits, options } = scripted([busy, { status: 200, body: 'mp3' }]);
    const response = await getWhenNotBusy(http, 'http://svc/a', options);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('mp3');
    expect(waits).toEqual([wait]);
  });

  it('gives up within a minute in all and yields the busy answer', async () => {
    const { http, waits, options } = scripted([{ status: 503, headers: { 'Retry-After': '7' } }]);
    const response = await getWhenNotBusy(http, 'http://svc/a', options);
    expect(response.status).toBe(503);
    expect(waits.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(60_000);
    expect(waits).toHaveLength(6); // 6 × 8.75 s = 52.5 s; a seventh wait would pass 60 s
    expect(http.requests).toHaveLength(7);
  });

  it('spreads the clients told the same wait over up to half as long again', async () => {
    const waitsFor = async (random: number) => {
      const { http, waits, options } = scripted([{ status: 503, headers: { 'Retry-After': '2' } }, { status: 200 }]);
      await getWhenNotBusy(http, 'http://svc/a', { ...options, random: () => random });
      return waits[0];
    };
    expect([await waitsFor(0), await waitsFor(0.999)]).toEqual([2000, 2999]);
  });

  it('passes any other answer through at once', async () => {
    for (const status of [200, 404, 422, 500]) {
      const { http, waits, options } = scripted([{ status }]);
      expect((await getWhenNotBusy(http, 'http://svc/a', options)).status).toBe(status);
      expect(waits).toEqual([]);
    }
  });
});

describe('retryAfterMs', () => {
  it('reads seconds and HTTP dates', () => {
    const now = Date.parse('2026-03-01T10:00:00Z');
    expect(retryAfterMs('120', now)).toBe(120_000);
    expect(retryAfterMs('Sun, 01 Mar 2026 10:00:30 GMT', now)).toBe(30_000);
    expect(retryAfterMs('Sun, 01 Mar 2026 09:00:00 GMT', now)).toBe(0);
    expect([null, '', '-5', '1.5', 'later'].map((v) => retryAfterMs(v, now))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { base64urlEncode } from '../content/audioKey';
import { buildServer } from './app';
import type { TrustProxy } from './config';
import { fakeMp3 } from './fixtures/fakeMp3';

const PROXY = '10.0.0.1';
const DIRECT = '10.0.0.2';

/** A service trusting `trustProxy`, whose speech notes the client each text is spoken for. */
async function serviceTrusting(t: { after(fn: () => Promise<void>): void }, trustProxy: TrustProxy | undefined) {
  const root = await mkdtemp(path.join(tmpdir(), 'quillbee-proxy-'));
  const spokenFor = new Map<string, string>();
  const app = await buildServer({
    dataDir: path.join(root, 'data'),
    distDir: path.join(root, 'no-dist'),
    builtInAudioDir: path.join(root, 'no-built-in'),
    trustProxy,
    synthesize: async (text, client) => {
      spokenFor.set(text, client);
      return fakeMp3(text);
    },
  });
  t.after(async () => {
    await app.close();
    await rm(root, { recursive: true, force: true });
  });
  return { app, spokenFor };
}

describe('client addresses behind a proxy', () => {
  // [setting, from, X-Forwarded-For, the client speech is queued for]
  const cases: [TrustProxy | undefined, string, string, string][] = [
    [undefined, PROXY, '10.0.1.7', PROXY],
    [undefined, DIRECT, '10.0.1.8', DIRECT],
    [[PROXY], PROXY, '10.0.1.7', '10.0.1.7'],
    [['10.0.0.0/31'], PROXY, '10.0.1.7', '10.0.1.7'],
    // Only the trusted proxy's own entry counts: one the client put before it is not believed.
    [[PROXY], PROXY, '10.9.9.9, 10.0.1.7', '10.0.1.7'],
    [[PROXY], DIRECT, '10.0.1.8', DIRECT],
    // A number of proxies believes the nearest senders by position, whoever they are.
    [1, PROXY, '10.9.9.9, 10.0.1.7', '10.0.1.7'],
    [2, PROXY, '10.9.9.9, 10.0.1.7', '10.9.9.9'],
  ];
  it('queues speech for the forwarded client only when the sender is trusted', async (t) => {
    for (const [trust, from, forwarded, client] of cases) {
      const { app, spokenFor } = await serviceTrusting(t, trust);
      const text = `word${spokenFor.size}`;
      const res = await app.inject({
        url: `/api/generateaudio?encodedText=${base64urlEncode(text)}`,
        remoteAddress: from,
        headers: { 'x-forwarded-for': forwarded },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(spokenFor.get(text), client, `${JSON.stringify(trust)}: from ${from} for ${forwarded}`);
    }
  });

  const week3 = JSON.stringify({ title: 'Week 3', words: ['because'], sentences: [null] });
  const createFrom = (app: Awaited<ReturnType<typeof serviceTrusting>>['app'], from: string, forwarded: string) =>
    app.inject({
      method: 'POST',
      url: '/api/lists',
      remoteAddress: from,
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwarded },
      body: week3,
    });

  it('keeps one class-code limit for a client that names other addresses, and one a pupil behind a trusted proxy', async (t) => {
    const untrusting = (await serviceTrusting(t, undefined)).app;
    const trusting = (await serviceTrusting(t, [PROXY])).app;
    // The limit is 30 codes an hour an address.
    for (let i = 0; i < 30; i++) {
      assert.equal((await createFrom(untrusting, DIRECT, `10.0.2.${i}`)).statusCode, 201);
      assert.equal((await createFrom(trusting, PROXY, `10.0.2.${i}`)).statusCode, 201);
    }
    assert.equal((await createFrom(untrusting, DIRECT, '10.0.3.1')).statusCode, 429);
    assert.equal((await createFrom(trusting, PROXY, '10.0.3.1')).statusCode, 201);
    // Behind the proxy, each pupil has a limit of their own, and the one who used theirs is refused.
    for (let i = 1; i < 30; i++) assert.equal((await createFrom(trusting, PROXY, '10.0.3.1')).statusCode, 201);
    assert.equal((await createFrom(trusting, PROXY, '10.0.3.1')).statusCode, 429);
    assert.equal((await createFrom(trusting, DIRECT, '10.0.3.1')).statusCode, 201);
  });
});

/**
 * A copy of the service on a real PostgreSQL server that is killed (every one of its processes,
 * with SIGKILL) while class-code requests run, and started again, round after round: the copy
 * never ends, answers 503 with Retry-After while the database is away, and serves again once it
 * is back. Requests come from many loopback addresses, so that the limits per client stay out
 * of the way.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Copy } from './fixtures/copyProcess';
import { startPostgres, type TestPostgres } from './fixtures/postgresServer';

const ROUNDS = 20;
const IN_FLIGHT = 12;

interface Answer {
  status: number;
  retryAfter?: string;
  body?: { error?: string; code?: string };
}

/** One request from the loopback address `from`; a connection that fails is an answer of status 0. */
function send(port: number, from: string, method: 'GET' | 'POST', address: string, body?: unknown): Promise<Answer> {
  return new Promise((resolve) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method,
        path: address,
        agent: false,
        headers: text ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          let parsed: Answer['body'];
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Answer['body'];
          } catch {
            parsed = undefined;
          }
          const retry = res.headers['retry-after'];
          resolve({ status: res.statusCode ?? 0, retryAfter: typeof retry === 'string' ? retry : undefined, body: parsed });
        });
      },
    );
    req.on('error', () => resolve({ status: 0 }));
    req.end(text);
  });
}

describe('a class-code database that is killed under load', () => {
  let postgres: TestPostgres | undefined;
  let skip = '';
  let copy: Copy | undefined;
  let dataDir = '';

  before(async () => {
    const started = await startPostgres();
    if ('skip' in started) return void (skip = started.skip);
    postgres = started;
    dataDir = mkdtempSync(path.join(tmpdir(), 'quillbee-outage-'));
    copy = await Copy.start('the copy', { DATA_DIR: dataDir, DATABASE_URL: postgres.databaseUrl });
  });
  after(async () => {
    await copy?.stop();
    await postgres?.stop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('never ends the service: 503 with Retry-After while it is away, and served again as soon as it is back', async (t) => {
    if (!postgres || !copy) return t.skip(skip);
    const port = copy.port;
    let exits = 0;
    copy.child.once('exit', () => exits++);
    let address = 0;
    // Each request from an address of its own: 127.1.<round>.<n>.
    const nextFrom = (round: number) => `127.1.${round}.${(address++ % 250) + 1}`;
    const list = { title: 'Week 3', words: ['cat', 'ship'], sentences: [null, 'The ship sailed.'] };
    const made = await send(port, nextFrom(0), 'POST', '/api/lists', list);
    assert.equal(made.status, 201);
    const code = made.body?.code ?? '';

    const seen = new Map<number, number>();
    for (let round = 1; round <= ROUNDS; round++) {
      let running = true;
      let served = 0;
      let failure: unknown;
      // Waits a turn of the event loop; a failed request or an ended service ends the test at once.
      const turn = async () => {
        await new Promise((resolve) => setImmediate(resolve));
        if (failure) throw failure;
        assert.equal(exits, 0, `the service ended in round ${round}`);
      };
      const worker = async () => {
        for (let n = 0; running && !failure; n++) {
          const from = nextFrom(round);
          const answer =
            n % 3 === 0
              ? await send(port, from, 'POST', '/api/lists', list)
              : await send(port, from, 'GET', `/api/lists/${n % 3 === 1 ? code : 'ZZZZZZ'}`);
          seen.set(answer.status, (seen.get(answer.status) ?? 0) + 1);
          if (answer.status !== 503) served++;
          assert.ok([200, 201, 404, 503].includes(answer.status), `round ${round}: ${answer.status} ${answer.body?.error ?? ''}`);
          if (answer.status === 503) {
            assert.equal(answer.body?.error, 'The Quillbee service cannot reach its database just now');
            assert.ok(Number(answer.retryAfter) >= 1, `Retry-After ${answer.retryAfter}`);
          }
        }
      };
      const load = Array.from({ length: IN_FLIGHT }, () =>
        worker().catch((err: unknown) => {
          failure ??= err;
        }),
      );
      // The load is served before the kill, and requests are under way when it comes.
      while (served < IN_FLIGHT) await turn();
      postgres.kill();
      const refusedBefore = seen.get(503) ?? 0;
      while ((seen.get(503) ?? 0) === refusedBefore) await turn();
      postgres.restart();
      // Served again: the code reads as it was kept.
      for (;;) {
        const answer = await send(port, nextFrom(round), 'GET', `/api/lists/${code}`);
        if (answer.status === 200) break;
        assert.equal(answer.status, 503, `round ${round}: ${answer.status} ${answer.body?.error ?? ''}`);
        await turn();
      }
      running = false;
      await Promise.all(load);
      if (failure) throw failure;
      assert.equal(exits, 0, `the service ended in round ${round}`);
    }
    assert.equal(exits, 0);
    assert.ok((seen.get(503) ?? 0) >= ROUNDS, JSON.stringify([...seen]));
    await copy.call({ op: 'ping' });
  });
});

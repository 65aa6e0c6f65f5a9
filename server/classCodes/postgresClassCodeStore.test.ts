import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { Client } from 'pg';

import { startPostgres, type TestPostgres } from '../fixtures/postgresServer';
import { ClassCodeStoreNoRoomError, type ClassCodeStore, type SharedListBody } from './classCodeStore';
import { openClassCodeStore } from './openClassCodeStore';
import { PostgresClassCodeStore, SWEEP_BATCH } from './postgresClassCodeStore';

const LIST: SharedListBody = {
  title: 'Week 3 — "ough" words',
  words: ['though', "can't", 'naïve'],
  sentences: ['I thought so.', null, 'A naïve plan.'],
};
const HOUR = 3_600_000;
const later = () => new Date(Date.now() + HOUR);

describe('PostgresClassCodeStore against a PostgreSQL server', () => {
  let server: TestPostgres | undefined;
  let skip = '';
  const stores: ClassCodeStore[] = [];

  before(async () => {
    const started = await startPostgres();
    if ('skip' in started) skip = started.skip;
    else server = started;
  });
  after(async () => {
    for (const store of stores) await store.close();
    await server?.stop();
  });

  async function open(databaseUrl = server!.databaseUrl, maxBytes?: number): Promise<ClassCodeStore> {
    const store = await openClassCodeStore({
      databaseUrl,
      maxBytes,
      fallback: () => assert.fail('no fallback with a database'),
    });
    stores.push(store);
    return store;
  }

  async function sql<T>(text: string, databaseUrl = server!.databaseUrl): Promise<T[]> {
    const client = new Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      return (await client.query(text)).rows as T[];
    } finally {
      await client.end();
    }
  }

  it('makes its table once, even when several copies start together', async (t) => {
    if (!server) return t.skip(skip);
    const [first, second] = await Promise.all([open(), open(), open()]);
    assert.ok(first instanceof PostgresClassCodeStore && second instanceof PostgresClassCodeStore);
    assert.deepEqual(
      (await sql<{ version: number }>('SELECT version FROM quillbee_migrations ORDER BY version')).map((row) => row.version),
      Array.from({ length: 14 }, (_, i) => i + 1),
    );
    await open(); // and again on a later start
    assert.equal((await sql('SELECT version FROM quillbee_migrations')).length, 14);
  });

  it('lets a client make codes up to the limit in the window, counted for every copy alike, and says when to come back', async (t) => {
    if (!server) return t.skip(skip);
    const [first, second] = [await open(), await open()];
    const take = (store: ClassCodeStore, client: string) => store.takeCreation!(client, 3, HOUR);
    assert.deepEqual(
      [await take(first, '10.0.0.7'), await take(second, '10.0.0.7'), await take(first, '10.0.0.7')],
      [{ ok: true }, { ok: true }, { ok: true }],
    );
    const refused = await take(second, '10.0.0.7');
    assert.equal(refused.ok, false);
    assert.ok(!refused.ok && refused.retryAfterS > 3500 && refused.retryAfterS <= 3600, JSON.stringify(refused));
    assert.deepEqual(await take(first, '10.0.0.8'), { ok: true }, 'another client has its own count');
    const kept = await sql<{ client: string }>('SELECT DISTINCT client FROM class_code_requests');
    assert.ok(
      kept.every((row) => /^[0-9a-f]{64}$/.test(row.client)),
      'addresses are kept only as hashes',
    );
    const bare = createHash('sha256').update('10.0.0.7').digest('hex');
    assert.ok(!kept.some((row) => row.client === bare), 'keyed: not a bare hash of the address that anyone could make');
  });

  it('holds look-ups across copies: a burst, then a steady rate, and misses held to their own', async (t) => {
    if (!server) return t.skip(skip);
    const [first, second] = [await open(), await open()];
    const rates = { all: { burst: 3, everyMs: HOUR }, misses: { burst: 2, everyMs: 2 * HOUR } };
    const look = (store: ClassCodeStore, client: string) => store.takeLookup!(client, rates);
    assert.deepEqual(
      [await look(first, '10.1.0.1'), await look(second, '10.1.0.1'), await look(first, '10.1.0.1')],
      [{ ok: true }, { ok: true }, { ok: true }],
    );
    const refused = await look(second, '10.1.0.1');
    assert.ok(!refused.ok && refused.retryAfterS > 3500 && refused.retryAfterS <= 3600, JSON.stringify(refused));

    // Two misses through either copy use up the misses' room, for every copy.
    assert.deepEqual(await look(first, '10.1.0.2'), { ok: true });
    await first.missedLookup!('10.1.0.2', rates);
    await second.missedLookup!('10.1.0.2', rates);
    const missed = await look(second, '10.1.0.2');
    assert.ok(!missed.ok && missed.retryAfterS > 7100 && missed.retryAfterS <= 7200, JSON.stringify(missed));
    assert.deepEqual(await look(first, '10.1.0.3'), { ok: true }, 'another client has its own count');
  });

  it('keeps each code once, for every copy, until the database says it has expired', async (t) => {
    if (!server) return t.skip(skip);
    const [one, two] = [await open(), await open()];
    assert.equal(await one.put('K7M2PQ', LIST, later()), true);
    assert.deepEqual(await two.get('K7M2PQ', new Date()), LIST);
    assert.equal(await two.put('K7M2PQ', { ...LIST, title: 'Another' }, later()), false, 'a code is taken once');
    assert.equal((await one.get('K7M2PQ', new Date()))?.title, LIST.title);
    assert.equal(await one.get('NOSUCH', new Date()), null);

    // Only the title, words and sentences are kept.
    await one.put('EXTRA1', { ...LIST, pupil: 'Ada' } as SharedListBody, later());
    assert.deepEqual(await two.get('EXTRA1', new Date()), LIST);

    // The database's clock decides, not the caller's.
    await one.put('GONE22', LIST, new Date(Date.now() - 1000));
    assert.equal(await two.get('GONE22', new Date(0)), null, 'expired by the database clock');
    assert.deepEqual(await two.get('K7M2PQ', new Date(Date.now() + 1000 * HOUR)), LIST, 'not expired by the database clock');
    assert.equal(await two.put('GONE22', { ...LIST, title: 'Taken again' }, later()), true, 'an expired code may be taken again');
    assert.equal((await one.get('GONE22', new Date()))?.title, 'Taken again');

    await one.put('OLD333', LIST, new Date(Date.now() - HOUR));
    await one.put('NEW444', LIST, later());
    assert.deepEqual(await sql(`SELECT code FROM class_codes WHERE code = 'OLD333'`), [], 'expired rows are swept away');
  });

  it('keeps a list with its recordings, and drops them when an expired code is taken again without', async (t) => {
    if (!server) return t.skip(skip);
    const store = await open();
    const recordings = [{ key: 'dGhvdWdo', type: 'audio/webm;codecs=opus', ms: 900, base64: 'GkXfow==' }];
    await store.put('REC555', { ...LIST, recordings }, later());
    assert.deepEqual(await store.get('REC555', new Date()), { ...LIST, recordings });
    assert.deepEqual(await sql(`SELECT body ? 'recordings' AS inside FROM class_codes WHERE code = 'REC555'`), [{ inside: false }]);
    await sql(`UPDATE class_codes SET expires_at = now() - interval '1 second' WHERE code = 'REC555'`);
    assert.equal(await store.put('REC555', LIST, later()), true);
    assert.deepEqual(await store.get('REC555', new Date()), LIST);
  });

  /** A database of its own, so that the codes of other tests take none of its room. */
  async function freshDatabase(name: string): Promise<string> {
    await sql(`CREATE DATABASE ${name}`);
    const url = new URL(server!.databaseUrl);
    url.pathname = `/${name}`;
    return url.toString();
  }

  it('sweeps expired rows a batch at a time as codes are made, and never reads one back', async (t) => {
    if (!server) return t.skip(skip);
    const url = await freshDatabase('sweeps');
    const store = await open(url);
    await sql(
      `INSERT INTO class_codes (code, body, expires_at, size)
         SELECT 'OLD' || n, '{"title":"t","words":["a"],"sentences":[null]}', now() - n * interval '1 minute', 40
           FROM generate_series(1, 250) AS n`,
      url,
    );
    assert.equal(await store.get('OLD1', new Date()), null, 'an expired code reads as gone before any sweep');
    assert.equal(await store.put('NEW111', LIST, later()), true);
    const left = await sql<{ code: string }>(`SELECT code FROM class_codes WHERE code LIKE 'OLD%'`, url);
    assert.equal(left.length, 250 - SWEEP_BATCH, 'one batch is swept');
    assert.ok(!left.some((row) => row.code === 'OLD250'), 'the oldest go first');

    await sql(
      `INSERT INTO class_code_requests (client, made_at)
         SELECT 'someone' || n, now() - interval '2 hours' FROM generate_series(1, 250) AS n`,
      url,
    );
    await sql(`INSERT INTO class_code_requests (client, made_at) SELECT 'x', now() - interval '2 hours'`, url);
    assert.deepEqual(await store.takeCreation!('10.0.0.9', 1, HOUR), { ok: true });
    assert.equal((await sql(`SELECT client FROM class_code_requests WHERE client LIKE 'someone%'`, url)).length, 250 - SWEEP_BATCH);
    assert.equal((await store.takeCreation!('10.0.0.9', 1, HOUR)).ok, false, 'the window still counts');
  });

  it('keeps the codes within their room: those expired first make way, and past that a code is refused', async (t) => {
    if (!server) return t.skip(skip);
    const url = await freshDatabase('room');
    const one = Buffer.byteLength(JSON.stringify(LIST));
    const store = await open(url, 3 * one + Math.floor(one / 2));
    for (const code of ['ROOM22', 'ROOM33', 'ROOM44']) assert.equal(await store.put(code, LIST, later()), true);
    await assert.rejects(store.put('ROOM55', LIST, later()), ClassCodeStoreNoRoomError);
    assert.equal(await store.get('ROOM55', new Date()), null);

    await sql(`UPDATE class_codes SET expires_at = now() - interval '1 hour' WHERE code = 'ROOM22'`, url);
    await sql(`UPDATE class_codes SET expires_at = now() - interval '2 hours' WHERE code = 'ROOM33'`, url);
    // A batch of older expired rows that take no room, so that the batch swept takes none of these two.
    await sql(
      `INSERT INTO class_codes (code, body, expires_at, size)
         SELECT 'FILL' || n, '{}', now() - interval '1 day', 0 FROM generate_series(1, ${SWEEP_BATCH}) AS n`,
      url,
    );
    assert.equal(await store.put('ROOM55', LIST, later()), true);
    const codes = await sql<{ code: string }>('SELECT code FROM class_codes ORDER BY code', url);
    assert.deepEqual(
      codes.map((row) => row.code),
      ['ROOM22', 'ROOM44', 'ROOM55'],
      'only the code that expired first made way',
    );
    assert.equal(await store.get('ROOM22', new Date()), null);
  });

  it('takes codes and lists as data, never as SQL', async (t) => {
    if (!server) return t.skip(skip);
    const store = await open();
    const hostile = "X'); DROP TABLE class_codes; --";
    const body: SharedListBody = { title: "'; DELETE FROM class_codes; --", words: ['$1', '\\x00', "o'clock"], sentences: [null] };
    assert.equal(await store.put(hostile, body, later()), true);
    assert.deepEqual(await store.get(hostile, new Date()), body);
    assert.deepEqual(await store.get('K7M2PQ', new Date()), LIST, 'the other codes are still there');
  });

  it('stops the start with a message, never the password, when the database cannot be used', async (t) => {
    if (!server) return t.skip(skip);
    const url = new URL(server.databaseUrl);
    url.password = 'secret-pass-1234';
    url.pathname = '/no_such_database';
    await assert.rejects(
      openClassCodeStore({ databaseUrl: url.toString(), fallback: () => assert.fail('no fallback with a database') }),
      (err: Error) =>
        /^The class-code database cannot be used: .*no_such_database/.test(err.message) && !err.message.includes('secret-pass'),
    );
  });
});

describe('openClassCodeStore', () => {
  it('uses the fallback when no database is named', async () => {
    const fallback: ClassCodeStore = { put: async () => true, get: async () => null, close: async () => undefined };
    for (const databaseUrl of [undefined, '', '  '])
      assert.equal(await openClassCodeStore({ databaseUrl, fallback: () => fallback }), fallback);
  });
});

import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm, stat, symlink, mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { base64urlEncode } from '../../content/audioKey';
import { CLASS_CODE_ALPHABET } from '../../sharing/classCode';
import { type ClassCodeStore, ClassCodeStoreUnavailableError } from '../classCodes/classCodeStore';
import { FileClassCodeStore } from '../classCodes/fileClassCodeStore';
import { mp3Bytes, mp4Bytes, wavBytes, webmBytes } from '../../testkit/recordingBytes';
import { fakeMp3 } from '../fixtures/fakeMp3';
import { CODE_LIFETIME_MS, LIST_BODY_LIMIT, listRoutes, type ListRoutesOptions } from './lists';

const week3 = { title: 'Week 3', words: ['because', 'friend'], sentences: ['Because I said so.', null] };

async function makeApp(dataDir: string, options: Partial<ListRoutesOptions> & { maxCodes?: number; maxBytes?: number } = {}) {
  const app = Fastify();
  const store = await FileClassCodeStore.open(dataDir, { maxCodes: options.maxCodes, maxBytes: options.maxBytes, now: options.now });
  await app.register(listRoutes, { store, ...options });
  return app;
}

async function post(app: FastifyInstance, payload: unknown, headers: Record<string, string> = {}) {
  const body = typeof payload === 'string' ? payload : JSON.stringify(payload);
  const res = await app.inject({ method: 'POST', url: '/api/lists', headers: { 'content-type': 'application/json', ...headers }, body });
  return { status: res.statusCode, json: res.json() as { code?: string; error?: string; expiresAt?: string }, headers: res.headers };
}

async function get(app: FastifyInstance, code: string) {
  const res = await app.inject({ method: 'GET', url: `/api/lists/${encodeURIComponent(code)}` });
  return { status: res.statusCode, json: res.json() as Record<string, unknown> };
}

describe('class code routes', () => {
  let dir: string;
  let app: FastifyInstance;
  let clock = Date.parse('2026-03-01T09:00:00Z');
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'codes-'));
    app = await makeApp(dir, { now: () => new Date(clock) });
  });
  after(async () => {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('keeps a list for 30 days under a code that reads in any case, and keeps it across a restart', async () => {
    const created = await post(app, week3);
    assert.equal(created.status, 201);
    const code = created.json.code!;
    assert.match(code, new RegExp(`^[${CLASS_CODE_ALPHABET}]{6}$`));
    assert.equal(created.json.expiresAt, new Date(clock + CODE_LIFETIME_MS).toISOString());
    assert.deepEqual((await get(app, code)).json, week3);
    assert.deepEqual((await get(app, ` ${code.toLowerCase().slice(0, 3)}-${code.slice(3)}`)).json, week3);

    const again = await makeApp(dir, { now: () => new Date(clock) });
    assert.deepEqual((await get(again, code)).json, week3);
    await again.close();

    clock += CODE_LIFETIME_MS;
    const expired = await get(app, code);
    assert.equal(expired.status, 404);
    assert.match(String(expired.json.error), /expired/);
    assert.deepEqual(await readdir(path.join(dir, 'class-codes')), []);
  });

  it("keeps a list's rule with it, and refuses a rule of more than one line", async () => {
    const ruled = { ...week3, rule: 'Words with ie: friend, field.' };
    const created = await post(app, ruled);
    assert.equal(created.status, 201);
    assert.deepEqual((await get(app, created.json.code!)).json, ruled);
    const refused = await post(app, { ...week3, rule: 'one\ntwo' });
    assert.equal(refused.status, 400);
    assert.match(String(refused.json.error), /"rule" must be one line/);
  });

  it('draws random codes, never one after another', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 10; i++) codes.add((await post(app, week3, { 'x-forwarded-for': `10.0.0.${i}` })).json.code!);
    assert.equal(codes.size, 10);
  });

  it('answers unknown and malformed codes with 404 and 400', async () => {
    assert.equal((await get(app, 'ZZZZZZ')).status, 404);
    for (const code of ['ABC', 'ABCDE0', 'ABCDEFGH', 'A%2FB']) {
      const { status, json } = await get(app, code);
      assert.equal(status, 400, code);
      assert.match(String(json.error), /6 letters and digits/);
    }
  });

  const words = (n: number, length = 3) => Array.from({ length: n }, () => 'w'.repeat(length));
  const bad: [string, unknown, RegExp][] = [
    ['an array', [week3], /JSON object/],
    ['no sentences', { title: 'x', words: ['cat'] }, /needs "title", "words" and "sentences"/],
    ['another field', { ...week3, audio: 'x' }, /only "title", "words", "sentences", "rule" and "recordings"/],
    ['a title that is not a string', { ...week3, title: 3 }, /"title" must be a string/],
    ['a title too long', { ...week3, title: 't'.repeat(101) }, /"title"/],
    ['no words', { title: 'x', words: [], sentences: [] }, /1 to 100 words/],
    ['101 words', { title: 'x', words: words(101), sentences: words(101).map(() => null) }, /1 to 100 words/],
    ['a word of 101 characters', { title: 'x', words: words(1, 101), sentences: [null] }, /"words"\[0\]/],
    ['an empty word', { title: 'x', words: ['cat', ''], sentences: [null, null] }, /"words"\[1\]/],
    ['a blank word', { title: 'x', words: ['  '], sentences: [null] }, /blank/],
    ['a sentence that is a number', { title: 'x', words: ['cat'], sentences: [5] }, /"sentences"\[0\]/],
    ['fewer sentences than words', { title: 'x', words: ['cat', 'dog'], sentences: [null] }, /each of the 2 words/],
  ];
  for (const [name, body, message] of bad) {
    it(`refuses a body with ${name} with 400 and says why`, async () => {
      const { status, json } = await post(app, body);
      assert.equal(status, 400);
      assert.match(String(json.error), message);
    });
  }

  it('takes the limits themselves, and only JSON', async () => {
    const full = { title: 't'.repeat(100), words: words(100, 100), sentences: words(100, 500) };
    assert.equal((await post(app, full, { 'x-forwarded-for': '10.1.0.1' })).status, 201);
    const res = await app.inject({
      method: 'POST',
      url: '/api/lists',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify(week3),
    });
    assert.equal(res.statusCode, 415);
    assert.match(res.json<{ error: string }>().error, /application\/json/);
  });
});

describe('class code limits', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'codes-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('limits the codes one address creates, with the seconds to wait, and lets other addresses on', async () => {
    let clock = 1_000_000;
    const app = Fastify({ trustProxy: true });
    await app.register(listRoutes, {
      store: await FileClassCodeStore.open(path.join(dir, 'rate')),
      createLimit: 3,
      createWindowMs: 60_000,
      now: () => new Date(clock),
    });
    const from = (ip: string) => post(app, week3, { 'x-forwarded-for': ip });
    for (let i = 0; i < 3; i++) assert.equal((await from('10.0.0.1')).status, 201);
    clock += 20_000;
    const refused = await from('10.0.0.1');
    assert.equal(refused.status, 429);
    assert.equal(refused.headers['retry-after'], '40');
    assert.match(refused.json.error!, /Too many class codes/);
    assert.equal((await from('10.0.0.2')).status, 201);
    clock += 40_000;
    assert.equal((await from('10.0.0.1')).status, 201);
    await app.close();
  });

  it('holds back a client guessing codes with 429 and Retry-After, while a pupil typing a code twice, and other addresses, go on', async () => {
    let clock = 5_000_000;
    const app = Fastify({ trustProxy: true });
    await app.register(listRoutes, { store: await FileClassCodeStore.open(path.join(dir, 'guess')), now: () => new Date(clock) });
    const lookUp = async (code: string, ip: string) => {
      const res = await app.inject({ method: 'GET', url: `/api/lists/${code}`, headers: { 'x-forwarded-for': ip } });
      return { status: res.statusCode, retryAfter: res.headers['retry-after'], error: (res.json() as { error?: string }).error };
    };
    const { code } = (await post(app, week3, { 'x-forwarded-for': '10.0.0.1' })).json;
    // A pupil looks the code up twice, and a class of 20 behind one address each once.
    assert.deepEqual([(await lookUp(code!, '10.0.0.2')).status, (await lookUp(code!, '10.0.0.2')).status], [200, 200]);
    for (let i = 0; i < 18; i++) assert.equal((await lookUp(code!, '10.0.0.2')).status, 200);
    const burst = await lookUp(code!, '10.0.0.2');
    assert.deepEqual([burst.status, burst.retryAfter], [429, '6'], 'past 20 at once, one every 6 s');
    assert.match(burst.error!, /^Too many class codes were tried from this device: try again in 6 s$/);
    clock += 6_000;
    assert.equal((await lookUp(code!, '10.0.0.2')).status, 200);

    // A guesser: every miss counts, and past 30 it waits for the next one to be allowed.
    const guesses: number[] = [];
    for (let i = 0; i < 30; i++) {
      guesses.push((await lookUp(`ZZZZ${CLASS_CODE_ALPHABET[i]}Z`, '10.0.0.3')).status);
      clock += 6_000;
    }
    assert.deepEqual(new Set(guesses), new Set([404]));
    const held = await lookUp('ZZZZZZ', '10.0.0.3');
    assert.equal(held.status, 429);
    assert.ok(Number(held.retryAfter) > 40 * 60 && Number(held.retryAfter) <= 48 * 60, held.retryAfter);
    assert.match(held.error!, /try again in \d+ minutes$/);
    assert.equal((await lookUp(code!, '10.0.0.3')).status, 429, 'a real code too, so a hit cannot be told from a miss');
    assert.equal((await lookUp('ZZZZZZ', '10.0.0.4')).status, 404, 'another address has its own count');
    clock += Number(held.retryAfter) * 1000;
    assert.equal((await lookUp('ZZZZZZ', '10.0.0.3')).status, 404);
    await app.close();
  });

  it('answers 503 with Retry-After while the store cannot be reached, logs it once, and serves again when it is back', async () => {
    let down = true;
    const lines: { level: number; msg: string }[] = [];
    const files = await FileClassCodeStore.open(path.join(dir, 'outage'));
    const store: ClassCodeStore = {
      put: (code, body, expiresAt) =>
        down ? Promise.reject(new ClassCodeStoreUnavailableError('the database is away')) : files.put(code, body, expiresAt),
      get: (code, now) => (down ? Promise.reject(new ClassCodeStoreUnavailableError('the database is away')) : files.get(code, now)),
      close: () => files.close(),
    };
    const stream = { write: (line: string) => void lines.push(JSON.parse(line) as { level: number; msg: string }) };
    const app = Fastify({ logger: { level: 'warn', stream } });
    await app.register(listRoutes, { store });
    for (const answer of [await post(app, week3), await get(app, 'K7M2PQ'), await get(app, 'K7M2PQ')]) {
      assert.deepEqual([answer.status, answer.json.error], [503, 'The Quillbee service cannot reach its database just now']);
    }
    assert.equal((await app.inject({ url: '/api/lists/K7M2PQ' })).headers['retry-after'], '5');
    down = false;
    assert.equal((await post(app, week3)).status, 201);
    assert.equal((await get(app, 'K7M2PQ')).status, 404);
    assert.deepEqual(
      lines.map((line) => [line.level, line.msg]),
      [
        [50, 'the database is away: class codes are answered with 503 until it is back'],
        [40, 'the class-code database can be reached again'],
      ],
    );
    await app.close();
  });

  it('says so with 409 when the store is full, and takes codes again once some have expired', async () => {
    let clock = Date.parse('2026-01-01T00:00:00Z');
    const app = await makeApp(path.join(dir, 'full'), { maxCodes: 2, now: () => new Date(clock) });
    assert.equal((await post(app, week3)).status, 201);
    clock += CODE_LIFETIME_MS / 2;
    assert.equal((await post(app, week3)).status, 201);
    const full = await post(app, week3);
    assert.equal(full.status, 409);
    assert.match(full.json.error!, /No more class codes/);
    clock += CODE_LIFETIME_MS / 2;
    assert.equal((await post(app, week3)).status, 201);
    await app.close();
  });

  it('keeps the codes within their room: those expired first make way, and past that a code is refused with 507', async () => {
    let clock = Date.parse('2026-01-01T00:00:00Z');
    const roomDir = path.join(dir, 'room');
    const codes = path.join(roomDir, 'class-codes');
    // One code of this list takes the same bytes as any other.
    const probe = await FileClassCodeStore.open(path.join(dir, 'probe'));
    await probe.put('PRBPRB', week3, new Date(clock));
    const one = (await stat(path.join(dir, 'probe', 'class-codes', 'PRBPRB.json'))).size;
    const options = { maxBytes: 3 * one + Math.floor(one / 2), createLimit: 1000, now: () => new Date(clock) };
    let app = await makeApp(roomDir, options);
    const first = await post(app, week3);
    clock += 24 * 3600 * 1000;
    const second = await post(app, week3);
    const third = await post(app, week3);
    assert.deepEqual([first.status, second.status, third.status], [201, 201, 201]);
    const refused = await post(app, week3);
    assert.equal(refused.status, 507);
    assert.match(refused.json.error!, /^The Quillbee service has no room for more class codes just now: try again later/);

    // The room is counted again from the files when the service starts over.
    await app.close();
    app = await makeApp(roomDir, options);
    assert.equal((await post(app, week3)).status, 507);

    // Only the first has expired: it alone makes way, and the others are still there.
    clock = Date.parse(first.json.expiresAt!);
    const fourth = await post(app, week3);
    assert.equal(fourth.status, 201);
    assert.deepEqual((await readdir(codes)).sort(), [second, third, fourth].map((made) => `${made.json.code}.json`).sort());
    assert.deepEqual((await get(app, second.json.code!)).json, week3);
    assert.equal((await post(app, week3)).status, 507);
    await app.close();
  });

  it('draws another code when the one drawn is taken', async () => {
    const app = Fastify();
    await app.register(listRoutes, { store: await FileClassCodeStore.open(path.join(dir, 'taken')), randomBytes: sameThenOther() });
    const first = await post(app, week3);
    const second = await post(app, week3);
    assert.equal(first.status, 201);
    assert.equal(second.status, 201);
    assert.notEqual(first.json.code, second.json.code);
    await app.close();
  });

  it('will not start over a link where its folder would be', async () => {
    const root = path.join(dir, 'linked');
    await mkdir(root);
    await mkdir(path.join(dir, 'elsewhere'));
    await symlink(path.join(dir, 'elsewhere'), path.join(root, 'class-codes'));
    await assert.rejects(FileClassCodeStore.open(root), /is a link/);
  });
});

/** Bytes that draw the code 222222 twice, then another. */
function sameThenOther() {
  let calls = 0;
  return (count: number) => {
    calls++;
    return new Uint8Array(count).fill(calls <= 2 ? 0 : 5);
  };
}

describe('class codes with own recordings', () => {
  let dir: string;
  let app: FastifyInstance;
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'codes-rec-'));
    app = await makeApp(dir, { createLimit: 1000 });
  });
  after(async () => {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  const key = base64urlEncode;
  /** `frames` silent MP3 frames of 26 ms each. */
  const mp3Of = (frames: number) => Buffer.concat([fakeMp3('because'), ...Array.from({ length: frames }, () => fakeMp3('').subarray(10))]);
  const webm = Buffer.from(webmBytes(2400));
  const recording = (text: string, body: Buffer, type = 'audio/mpeg', ms = 900) => ({
    key: key(text),
    type,
    ms,
    base64: body.toString('base64'),
  });

  it('keeps the recordings beside the list, apart from its text, and gives them back', async () => {
    const recordings = [recording('because', mp3Of(3)), recording('Because I said so.', webm, 'audio/webm;codecs=opus', 2400)];
    const { status, json } = await post(app, { ...week3, recordings });
    assert.equal(status, 201);
    assert.deepEqual((await get(app, json.code!)).json, { ...week3, recordings });
    assert.deepEqual((await readdir(path.join(dir, 'class-codes'))).sort(), [`${json.code}.json`, `${json.code}.recordings.json`]);

    // A list without recordings answers none, and a restarted service still has them.
    const plain = await post(app, week3);
    assert.deepEqual((await get(app, plain.json.code!)).json, week3);
    const again = await makeApp(dir);
    assert.deepEqual((await get(again, json.code!)).json.recordings, recordings);
    await again.close();
  });

  const big = Buffer.from(wavBytes(140_000));
  const refused: [string, unknown[], number, RegExp][] = [
    ['a text the list lacks', [recording('cousin', mp3Of(1))], 400, /not of one of the list's words/],
    ['two of one text', [recording('because', mp3Of(1)), recording('because', mp3Of(2))], 400, /second recording/],
    ['a type that is no audio', [recording('because', mp3Of(1), 'text/html')], 400, /audio type/],
    [
      'a 61 s MP3 sent as another audio type',
      [recording('because', Buffer.from(mp3Bytes(61_000)), 'audio/mpeg-x', 900)],
      400,
      /audio type Quillbee can check/,
    ],
    [
      'a 61 s MP3 sent as an unknown audio type',
      [recording('because', Buffer.from(mp3Bytes(61_000)), 'audio/x-foo', 900)],
      400,
      /audio type/,
    ],
    [
      'HTML sent as an unknown audio type',
      [recording('because', Buffer.from('<html><script>x()</script></html>'), 'audio/x-foo')],
      400,
      /audio type/,
    ],
    ['SVG sent as MP3', [recording('because', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="x()"/>'))], 400, /not a sound/],
    [
      'a WebM that says 1 ms and lasts 21 s',
      [recording('because', Buffer.from(webmBytes(21_000)), 'audio/webm', 1)],
      413,
      /"because" last 21 s/,
    ],
    [
      'a WebM whose duration says 61 s',
      [recording('because', Buffer.from(webmBytes(100, { statedMs: 61_000 })), 'audio/webm', 1)],
      413,
      /last 61 s/,
    ],
    [
      'an MP4 that says 1 ms and lasts 25 s',
      [recording('because', Buffer.from(mp4Bytes(25_000, { fragmented: true })), 'audio/mp4', 1)],
      413,
      /last 26 s/,
    ],
    ['a WAV that says 1 ms and lasts 21 s', [recording('because', Buffer.from(wavBytes(21_000)), 'audio/wav', 1)], 413, /last 21 s/],
    [
      'a WebM of another codec',
      [recording('because', Buffer.from(webmBytes(500, { codec: 'A_VORBIS' })), 'audio/webm')],
      400,
      /not a sound/,
    ],
    ['a body that is not base64', [{ ...recording('because', mp3Of(1)), base64: 'not base64!' }], 400, /not a sound/],
    ['bytes not of its type', [recording('because', webm)], 400, /not a sound of the type "audio\/mpeg"/],
    ['a broken MP3', [recording('because', mp3Of(2).subarray(0, 150))], 400, /not a sound/],
    [
      'a word and its sentence over 20 s',
      [recording('because', webm, 'audio/webm', 15_000), recording('Because I said so.', webm, 'audio/webm', 6_000)],
      413,
      /"because" and its sentence last 21 s, more than the 20 s/,
    ],
    ['an MP3 longer than it says', [recording('because', mp3Of(800), 'audio/mpeg', 1000)], 413, /last 21 s/],
    [
      'more than 4 MB',
      [recording('because', big, 'audio/wav'), recording('friend', big, 'audio/wav')],
      413,
      /take 4\.3 MB, more than the 4 MB/,
    ],
    [
      'a recording with no length',
      [{ key: key('because'), type: 'audio/mpeg', base64: mp3Of(1).toString('base64') }],
      400,
      /"recordings"\[0\] must be/,
    ],
  ];
  for (const [name, recordings, status, message] of refused) {
    it(`refuses ${name} with ${status} and says why`, async () => {
      const before = await readdir(path.join(dir, 'class-codes'));
      const reply = await post(app, { ...week3, recordings });
      assert.equal(reply.status, status);
      assert.match(String(reply.json.error), message);
      assert.deepEqual(await readdir(path.join(dir, 'class-codes')), before, 'nothing is kept');
    });
  }

  it('drops recordings no code names when it opens, and those of an expired code taken again without any', async () => {
    const codes = path.join(dir, 'class-codes');
    await writeFile(path.join(codes, 'ZZZZZ2.recordings.json'), '[]');
    const store = await FileClassCodeStore.open(dir);
    assert.ok(!(await readdir(codes)).includes('ZZZZZ2.recordings.json'), 'a leftover is removed');
    const past = new Date(Date.now() - 1000);
    await store.put('QQQQQ3', { ...week3, recordings: [recording('because', webm, 'audio/webm')] }, past);
    assert.equal(await store.put('QQQQQ3', week3, new Date(Date.now() + 60_000)), true);
    assert.deepEqual(await store.get('QQQQQ3', new Date()), week3);
    assert.ok(!(await readdir(codes)).includes('QQQQQ3.recordings.json'));
    await store.close();
  });

  it('counts the recordings in the room the codes take', async () => {
    const small = await makeApp(path.join(dir, 'small-room'), { maxBytes: 16 * 1024 });
    assert.equal((await post(small, week3)).status, 201, 'a list alone fits');
    const recordings = [recording('because', mp3Of(300))];
    assert.equal((await post(small, { ...week3, recordings })).status, 507, 'with 30 KB of recordings it does not');
    await small.close();
  });

  it('refuses a body larger than a list with its recordings can be with 413', async () => {
    const huge = 'A'.repeat(LIST_BODY_LIMIT);
    const reply = await post(app, { ...week3, recordings: [{ key: key('because'), type: 'audio/webm', ms: 1, base64: huge }] });
    assert.equal(reply.status, 413);
    assert.match(String(reply.json.error), /at most 4 MB of recordings/);
  });
});

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { base64urlEncode } from '../content/audioKey';
import { sentenceForWord } from '../content/builtInSentences';
import { buildServer, type BuildServerOptions } from './app';
import { fakeMp3 } from './fixtures/fakeMp3';
import { inlineScriptHashes } from './securityHeaders';

const png = readFileSync(path.join(__dirname, 'fixtures', 'printed-list.png'));
const BUNDLE = '_expo/static/js/web/index-bd2fe29de8f76f8eeff95a254637b496.js';
const ASSET = 'assets/data/audio/voice/YW0.1d1da4015b4b0d2d99215afb3a9d4558.mp3';
const INLINE = 'document.documentElement.dataset.scheme = "light";';
const PAGE = `<!doctype html><title>Quillbee</title><script>${INLINE}</script><div id="root"></div><script src="/${BUNDLE}" defer></script>`;

interface LogLine {
  level: number;
  msg: string;
  [field: string]: unknown;
}

/** A log destination that keeps the lines, parsed. */
function collectLog(): { lines: LogLine[]; write(line: string): void } {
  const lines: LogLine[] = [];
  return { lines, write: (line: string) => lines.push(JSON.parse(line) as LogLine) };
}
const ERROR = 50;

interface Service {
  app: FastifyInstance;
  root: string;
  dataDir: string;
  log: ReturnType<typeof collectLog>;
}

/**
 * A service over a fresh temporary folder (data in `data/`, no web app built), logging to a
 * collected log; closed and removed after the test. `prepare` runs on the folder first.
 */
async function startService(
  t: { after(fn: () => Promise<void>): void },
  options: Partial<BuildServerOptions> = {},
  prepare?: (root: string, dataDir: string) => Promise<unknown>,
): Promise<Service> {
  const root = await mkdtemp(path.join(tmpdir(), 'quillbee-app-'));
  const dataDir = path.join(root, 'data');
  const log = collectLog();
  t.after(() => rm(root, { recursive: true, force: true }));
  await prepare?.(root, dataDir);
  const app = await buildServer({
    dataDir,
    distDir: path.join(root, 'no-dist'),
    builtInAudioDir: path.join(root, 'no-built-in'),
    logger: log,
    ...options,
  });
  t.after(() => app.close());
  return { app, root, dataDir, log };
}

describe('the companion service', { timeout: 120_000 }, () => {
  let root: string;
  let distDir: string;
  let app: FastifyInstance;

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'quillbee-app-'));
    distDir = path.join(root, 'dist');
    await mkdir(path.join(distDir, path.dirname(BUNDLE)), { recursive: true });
    await mkdir(path.join(distDir, path.dirname(ASSET)), { recursive: true });
    await writeFile(path.join(distDir, 'index.html'), PAGE);
    await writeFile(path.join(distDir, 'index.html.gz'), gzipSync(PAGE));
    const script = 'console.log("app");'.repeat(100);
    await writeFile(path.join(distDir, BUNDLE), script);
    await writeFile(path.join(distDir, `${BUNDLE}.br`), brotliCompressSync(script));
    await writeFile(path.join(distDir, `${BUNDLE}.gz`), gzipSync(script));
    await writeFile(path.join(distDir, ASSET), fakeMp3('asset'));
    await writeFile(path.join(distDir, 'metadata.json'), '{}');
    await mkdir(path.join(root, 'builtin'));
    app = await buildServer({ dataDir: path.join(root, 'data'), distDir, builtInAudioDir: path.join(root, 'builtin') });
  });
  after(async () => {
    await app.close();
    await rm(root, { recursive: true, force: true });
  });

  it('serves the web app, and opens it for any page address, to be checked again on each use', async () => {
    for (const [url, accept] of [
      ['/', '*/*'],
      ['/index.html', '*/*'],
      ['/lists/mine', 'text/html,*/*'],
    ]) {
      const res = await app.inject({ url, headers: { accept } });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.equal(res.body, PAGE);
    }
    assert.equal((await app.inject('/metadata.json')).headers['cache-control'], 'no-cache');
  });

  it('lets browsers keep hashed bundles and assets for a year', async () => {
    for (const url of [`/${BUNDLE}`, `/${ASSET}`]) {
      const res = await app.inject(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', url);
    }
  });

  it('sends the compressed copy a browser takes, the file itself to others', async () => {
    const script = readFileSync(path.join(distDir, BUNDLE));
    const cases: [string | undefined, string | undefined, Buffer][] = [
      ['gzip, deflate, br', 'br', readFileSync(path.join(distDir, `${BUNDLE}.br`))],
      ['gzip', 'gzip', readFileSync(path.join(distDir, `${BUNDLE}.gz`))],
      [undefined, undefined, script],
    ];
    for (const [accept, encoding, body] of cases) {
      const res = await app.inject({ url: `/${BUNDLE}`, headers: accept ? { 'accept-encoding': accept } : {} });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.match(res.headers['content-type'] as string, /javascript/);
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.deepEqual(res.rawPayload, body, accept);
    }
    const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(page.headers['content-encoding'], 'gzip');
    assert.equal(page.headers['cache-control'], 'no-cache');
  });

  it('answers the icon requests: 204 without an icon, the icons once the export has them', async () => {
    const none = await app.inject('/favicon.ico');
    assert.equal(none.statusCode, 204);
    await writeFile(path.join(distDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    const icon = await app.inject('/favicon.ico');
    assert.equal(icon.statusCode, 200);
    assert.equal(icon.headers['cache-control'], 'public, max-age=604800');
    await rm(path.join(distDir, 'favicon.ico'));
  });

  it('sends the service worker to be checked at every use, beside the year-long caching of hashed files', async () => {
    await writeFile(path.join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    try {
      const worker = await app.inject('/sw.js');
      assert.equal(worker.statusCode, 200);
      assert.match(String(worker.headers['content-type']), /javascript/);
      assert.equal(worker.headers['cache-control'], 'no-cache');
      assert.equal((await app.inject(`/${BUNDLE}`)).headers['cache-control'], 'public, max-age=31536000, immutable');
    } finally {
      await rm(path.join(distDir, 'sw.js'));
    }
  });

  it('sends no-sniff and a policy that allows the page, its own inline script and no framing', async () => {
    const [hash] = inlineScriptHashes(PAGE);
    assert.match(hash, /^'sha256-[A-Za-z0-9+/]+=*'$/);
    const page = await app.inject('/');
    const json = await app.inject('/api/nothing');
    for (const res of [page, json]) {
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      const policy = String(res.headers['content-security-policy']);
      assert.match(policy, /frame-ancestors 'none'/);
      assert.match(policy, /default-src 'self'/);
      assert.match(policy, /object-src 'none'/);
      assert.match(policy, /worker-src 'self'/);
      assert.doesNotMatch(policy, /unsafe-eval/);
    }
    assert.ok(String(page.headers['content-security-policy']).includes(`script-src 'self' ${hash}`));
  });

  it('answers unknown routes with 404 JSON', async () => {
    const requests: InjectOptions[] = [
      { url: '/missing.js' },
      { url: '/api/nothing' },
      { method: 'POST', url: '/api/nothing', payload: {} },
      { url: '/api/nothing', headers: { accept: 'text/html' } },
      { url: '/audio/natasha/Y2F0Y2F0Y2F0.mp3' },
    ];
    for (const request of requests) {
      const res = await app.inject(request);
      assert.equal(res.statusCode, 404, request.url as string);
      assert.equal(typeof res.json().error, 'string');
    }
  });

  it('answers a method a known address does not take with 405 and the methods it does, and CONNECT with 405', async () => {
    const cases: [InjectOptions['method'], string, string][] = [
      ['DELETE', '/api/lists', 'POST'],
      ['PUT', '/api/lists/K7M2PQ', 'GET, HEAD'],
      ['PATCH', '/api/OCRProxy', 'POST'],
      ['GET', '/api/generatesentences', 'POST'],
      ['POST', '/api/generateaudio?encodedText=Y2F0', 'GET, HEAD'],
      ['PUT', '/api/class', 'DELETE, GET, HEAD'],
    ];
    for (const [method, url, allow] of cases) {
      const res = await app.inject({ method, url });
      assert.deepEqual([res.statusCode, res.headers.allow], [405, allow], `${method} ${url}`);
      assert.match(res.json().error, new RegExp(`^${method} is not taken here`));
    }
    const port = await listen(app);
    const answer = await rawRequest(port, 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n');
    assert.match(answer, /^HTTP\/1\.1 405 Method Not Allowed\r\n/);
    assert.match(answer, /\r\nAllow: DELETE, GET, HEAD, POST\r\n/, 'every method some route takes');
    assert.match(answer, /\r\nContent-Security-Policy: /, 'with the headers of every other answer');
    assert.deepEqual(JSON.parse(answer.split('\r\n\r\n')[1]), { error: 'CONNECT is not served: this is not a proxy' });
    assert.equal((await app.inject({ url: '/api/lists/K7M2PQ' })).statusCode, 404, 'and the address still serves');
  });

  it('explains refused bodies in its own words', async () => {
    const json = { 'content-type': 'application/json' };
    const cases: [InjectOptions, number, string][] = [
      [{ method: 'POST', url: '/api/generatesentences', headers: json, body: '{"words": [' }, 400, 'The body is not valid JSON'],
      [{ method: 'POST', url: '/api/generatesentences', headers: json, body: '' }, 400, 'The body is empty: send a JSON object'],
      [{ method: 'POST', url: '/api/generatesentences', payload: { words: ['x'.repeat(300_000)] } }, 413, 'The request body is too large'],
      [
        { method: 'POST', url: '/api/generatesentences', headers: { 'content-type': 'text/plain' }, body: '{"words":["cat"]}' },
        415,
        'Unsupported Content-Type "text/plain": send JSON with Content-Type application/json',
      ],
      [
        { method: 'POST', url: '/api/OCRProxy', headers: { 'content-type': 'text/plain' }, body: png.toString('base64') },
        415,
        'Unsupported Content-Type "text/plain": send the image as base64 text with Content-Type application/base64',
      ],
      [
        { method: 'POST', url: '/api/OCRProxy', headers: { 'content-type': 'application/base64' }, body: 'A'.repeat(26 * 1024 * 1024) },
        413,
        'The request body is too large',
      ],
    ];
    for (const [request, status, message] of cases) {
      const res = await app.inject(request);
      assert.equal(res.statusCode, status, `${request.url} ${status}`);
      assert.deepEqual(res.json(), { error: message });
    }
  });

  it('keeps serving after a burst of 200 bad requests', async () => {
    const ocr = (body: string, type = 'application/base64'): InjectOptions => ({
      method: 'POST',
      url: '/api/OCRProxy',
      headers: { 'content-type': type },
      body,
    });
    const sentences = (body: string): InjectOptions => ({
      method: 'POST',
      url: '/api/generatesentences',
      headers: { 'content-type': 'application/json' },
      body,
    });
    const kinds: InjectOptions[] = [
      ocr(''),
      ocr('%%%not base64%%%'),
      ocr(Buffer.from('plain words, no picture').toString('base64')),
      ocr(png.subarray(0, 200).toString('base64')),
      ocr(Buffer.concat([png.subarray(0, 16), Buffer.alloc(64, 0xff)]).toString('base64')),
      ocr('{"a":1}', 'application/json'),
      ocr(png.toString('base64'), 'text/plain'),
      sentences('{"words": 5}'),
      sentences('[1,2,3]'),
      sentences('{"words": [null]}'),
      sentences('{'),
      { url: '/api/generateaudio?encodedText=%%%' },
      { url: '/api/generateaudio' },
      { url: '/audio/natasha/..%2F..%2Fpackage.json' },
      { method: 'DELETE', url: '/' },
    ];
    const burst = Array.from({ length: 200 }, (_, i) => kinds[i % kinds.length]);
    const responses = await Promise.all(burst.map((request) => app.inject(request)));
    responses.forEach((res, i) => {
      const busy = res.statusCode === 503 && burst[i].url === '/api/OCRProxy';
      assert.ok((res.statusCode >= 400 && res.statusCode < 500) || busy, `${burst[i].url}: ${res.statusCode}`);
      assert.equal(typeof res.json().error, 'string', `${burst[i].url}: ${res.body}`);
    });

    const words = await app.inject({ method: 'POST', url: '/api/generatesentences', payload: { words: ['cat'] } });
    assert.equal(words.statusCode, 200);
    assert.equal(words.json().cat, sentenceForWord('cat'));
    const read = await app.inject(ocr(png.toString('base64')));
    assert.deepEqual(read.json(), { readResult: { content: "cat ship garden friend because don't" } });
  });
});

/** Sends `text` as it is over a fresh connection and gives back everything that comes back. */
function rawRequest(port: number, text: string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

describe('the companion service when something is missing or fails', () => {
  it('answers 503 with a clear message until the web app is built', async (t) => {
    const { app } = await startService(t);
    const page = await app.inject({ url: '/', headers: { accept: 'text/html' } });
    assert.equal(page.statusCode, 503);
    assert.match(page.body, /Web app not built: run npm run build:web/);
    const json = await app.inject({ url: '/', headers: { accept: 'application/json' } });
    assert.equal(json.statusCode, 503);
    assert.deepEqual(json.json(), { error: 'Web app not built: run npm run build:web' });
  });

  it('will not start with a route that declares no reply schema', async (t) => {
    const { app } = await startService(t);
    app.get('/api/undeclared', async () => ({ ok: true }));
    await assert.rejects(async () => app.ready(), /These routes declare no reply schema: GET \/api\/undeclared/);
  });

  it('logs one line a request by its route, and one error line naming the reason', async (t) => {
    let speechFails = true;
    const { app, log } = await startService(
      t,
      {
        voice: 'voice',
        synthesize: async (text) => {
          if (speechFails) throw new Error('the engine ran out of memory');
          return fakeMp3(text);
        },
        sentences: { builtIn: () => undefined, examples: () => Promise.reject(new Error('dictionary unreadable')) },
      },
      // A folder where the recording of "cat" should go: storing it fails.
      async (_root, dataDir) => mkdir(path.join(dataDir, 'audio', 'voice', `${base64urlEncode('cat')}.mp3`, 'x'), { recursive: true }),
    );
    const cat = `/api/generateaudio?encodedText=${base64urlEncode('cat')}`;
    const cases: [string, () => Promise<number>, RegExp, string][] = [
      [
        'failed synthesis',
        async () => (await app.inject(cat)).statusCode,
        /speech synthesis failed: the engine ran out of memory/,
        'GET /api/generateaudio 500',
      ],
      [
        'failed write',
        async () => ((speechFails = false), (await app.inject(cat)).statusCode),
        /could not store a recording \(EISDIR\)/,
        'GET /api/generateaudio 200',
      ],
      [
        'failure inside a route',
        async () => (await app.inject({ method: 'POST', url: '/api/generatesentences', payload: { words: ['cat'] } })).statusCode,
        /request failed: dictionary unreadable/,
        'POST /api/generatesentences 500',
      ],
    ];
    const statuses: number[] = [];
    for (const [name, act, reason, request] of cases) {
      log.lines.length = 0;
      statuses.push(await act());
      const errors = log.lines.filter((line) => line.level >= ERROR);
      assert.equal(errors.length, 1, `${name}: ${JSON.stringify(log.lines)}`);
      assert.match(errors[0].msg, reason, name);
      const requests = log.lines.filter((line) => /^(GET|POST) /.test(line.msg));
      assert.deepEqual(
        requests.map((line) => line.msg.replace(/ \d+\.\d ms$/, '')),
        [request],
        name,
      );
    }
    assert.deepEqual(statuses, [500, 200, 500]);
    const res = await app.inject({ method: 'POST', url: '/api/generatesentences', payload: { words: ['cat'] } });
    assert.deepEqual(res.json(), { error: 'The service could not answer this request.' });
  });

  it("logs no form of a pupil's text from any route, nor the file names made of it", async (t) => {
    const word = 'Hollyhockery';
    const key = base64urlEncode(word);
    const forms: Record<string, string> = {
      plain: word,
      'lower case': word.toLowerCase(),
      base64url: key,
      base64: Buffer.from(word).toString('base64'),
      'URL-encoded': [...Buffer.from(word)].map((b) => `%${b.toString(16).toUpperCase()}`).join(''),
      hex: Buffer.from(word).toString('hex'),
      'key prefix': key.slice(0, 10),
    };
    let speechFails = false;
    const { app, log } = await startService(
      t,
      {
        voice: 'voice',
        synthesize: async (text) => {
          if (speechFails) throw new Error(`the engine could not say "${text}" (${key})`);
          return fakeMp3(text);
        },
        sentences: {
          builtIn: (asked) => {
            throw new Error(`no sentence for "${asked}"`);
          },
        },
      },
      // Every recording's write fails when it is renamed into place, naming its temporary file.
      async (_root, dataDir) => {
        for (const value of Object.values(forms)) {
          if (/^[A-Za-z0-9_-]+$/.test(value)) await mkdir(path.join(dataDir, 'audio', 'voice', `${value}.mp3`, 'x'), { recursive: true });
        }
      },
    );
    const requests: InjectOptions[] = [];
    for (const value of Object.values(forms)) {
      const json = { 'content-type': 'application/json' };
      requests.push(
        { url: `/api/generateaudio?encodedText=${value}` },
        { url: `/api/generateaudio?%65ncodedText=${value}` },
        { url: `/api/generateaudio?encodedText=${value}&encodedText=${value}` },
        { url: `/api/generateaudio?encodedText=${value}&other=${value}` },
        { url: `/audio/natasha/${value}.mp3` },
        { url: `/audio/natasha/${value}.mp3/` },
        { url: `//${value}.mp3` },
        { url: `/${value}` },
        { url: `/${value}`, headers: { accept: 'text/html' } },
        { method: 'POST', url: `/api/generatesentences?${value}`, payload: { words: [value] } },
        { method: 'POST', url: `/api/generatesentences`, headers: json, body: `{"words": ["${value}"` },
        { method: 'POST', url: `/api/generatesentences`, payload: { [value]: [value] } },
        { method: 'POST', url: `/api/OCRProxy?${value}`, headers: { 'content-type': 'application/base64' }, body: value },
        { method: 'POST', url: `/api/OCRProxy`, headers: { 'content-type': `text/${value}` }, body: value },
      );
    }
    for (const failing of [false, true]) {
      speechFails = failing;
      for (const request of requests) await app.inject(request);
    }
    const port = await listen(app);
    await rawRequest(port, `GET /${forms['URL-encoded']}% HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    await rawRequest(port, `GET /${key} HTTP/1.1\r\nHost: x\r\nX ${key}: y\r\n\r\n`);

    const all = JSON.stringify(log.lines);
    assert.match(all, /could not store a recording/, 'the failed writes are logged');
    assert.match(all, /speech synthesis failed/, 'the failed synthesis is logged');
    for (const [name, value] of Object.entries(forms)) {
      const line = log.lines.find((l) => JSON.stringify(l).toLowerCase().includes(value.toLowerCase()));
      assert.equal(line, undefined, `${name} (${value}) reaches the log`);
    }
  });

  it('answers with its own headers and words what Node turns away before any route', async (t) => {
    const { app } = await startService(t);
    const port = await listen(app);
    const cases: [string, RegExp, string][] = [
      ['GET / HTTP/1.1\r\nHo st: x\r\n\r\n', /^HTTP\/1\.1 400 /, 'The request could not be read'],
      [`GET / HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`, /^HTTP\/1\.1 431 /, 'The request headers are too large'],
      ['GET /audio/natasha/%E0%A4%A.mp3 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', /^HTTP\/1\.1 400 /, 'The address is not valid'],
    ];
    for (const [request, status, message] of cases) {
      const answer = await rawRequest(port, request);
      assert.match(answer, status, request.slice(0, 40));
      assert.match(answer, /\r\nx-content-type-options: nosniff\r\n/i, request.slice(0, 40));
      assert.match(answer, /\r\ncontent-security-policy: default-src 'self';[^\r]*frame-ancestors 'none'\r\n/i, request.slice(0, 40));
      assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), { error: message });
    }
  });

  it('logs at start a data folder it cannot write, and still serves', async (t) => {
    const { app, log } = await startService(t, { synthesize: async (text) => fakeMp3(text) }, (_root, dataDir) =>
      writeFile(dataDir, 'a file, not a folder'),
    );
    const errors = log.lines.filter((line) => line.level >= ERROR);
    assert.equal(errors.length, 1);
    assert.match(errors[0].msg, /the data folder cannot be written \((EEXIST|ENOTDIR)/);
    const res = await app.inject(`/api/generateaudio?encodedText=${base64urlEncode('cat')}`);
    assert.equal(res.statusCode, 200);
  });

  it('refuses to start over a link or a file where it keeps a folder, and touches nothing outside', async () => {
    const places = ['tmp', 'ocr-cache', path.join('ocr-cache', 'eng-4.0.0_best_int'), 'audio', path.join('audio', 'voice')];
    for (const place of places) {
      for (const kind of ['link', 'file'] as const) {
        const root = await mkdtemp(path.join(tmpdir(), 'quillbee-links-'));
        try {
          const dataDir = path.join(root, 'data');
          const outside = path.join(root, 'outside');
          await mkdir(path.join(outside, '999999999'), { recursive: true });
          await writeFile(path.join(outside, 'keep.txt'), "not the service's");
          await mkdir(path.dirname(path.join(dataDir, place)), { recursive: true });
          if (kind === 'link') await symlink(outside, path.join(dataDir, place));
          else await writeFile(path.join(dataDir, place), 'not a folder');
          await assert.rejects(
            buildServer({ dataDir, distDir: path.join(root, 'no-dist'), voice: 'voice' }),
            new RegExp(`${path.join(dataDir, place).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} is (a link|not a folder)`),
            `${kind} at ${place}`,
          );
          assert.deepEqual((await readdir(outside)).sort(), ['999999999', 'keep.txt'], `${kind} at ${place}`);
        } finally {
          await rm(root, { recursive: true, force: true });
        }
      }
    }
  });

  it('removes the scratch folders of engines stopped half-way and the pieces of cut-off writes, and nothing else', async (t) => {
    const { dataDir } = await startService(t, {}, async (_root, dataDir) => {
      const dead = path.join(dataDir, 'tmp', '999999999', 'flite-abc');
      await mkdir(dead, { recursive: true });
      await writeFile(path.join(dead, 'speech.wav'), 'half a recording');
      await mkdir(path.join(dataDir, 'audio', 'voice'), { recursive: true });
      await writeFile(path.join(dataDir, 'audio', 'voice', 'Y2F0.mp3.123.0123456789ab.tmp'), 'half');
      await writeFile(path.join(dataDir, 'audio', 'voice', 'notes.tmp'), "someone else's");
    });
    assert.deepEqual(await readdir(dataDir).then((names) => names.filter((name) => name === 'tmp')), []);
    assert.deepEqual(await readdir(path.join(dataDir, 'audio', 'voice')), ['notes.tmp']);
  });

  it('cuts off an upload that trickles in, and keeps serving', async (t) => {
    const { app } = await startService(t, { requestTimeoutMs: 300 });
    const port = await listen(app);
    // Headers promising 25 MB, then a few bytes, then nothing more.
    const answer = await rawRequest(
      port,
      'POST /api/OCRProxy HTTP/1.1\r\nHost: x\r\nContent-Type: application/base64\r\nContent-Length: 26214400\r\n\r\niVBORw0KGgo',
    );
    assert.match(answer, /^HTTP\/1\.1 408/);
    assert.match(answer, /\r\nx-content-type-options: nosniff\r\n/i);
    const res = await fetch(`http://127.0.0.1:${port}/api/nothing`);
    assert.equal(res.status, 404);
  });
});

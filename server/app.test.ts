import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { base64urlEncode } from '../content/audioKey';
import { addressForLog, buildServer } from './app';
import { fakeMp3 } from './fixtures/fakeMp3';
import { keyHash } from './requestLog';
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

describe('addressForLog', () => {
  const cat = base64urlEncode('Mia lives at 12 Park Road.');
  const cases: [string, string][] = [
    ['/', '/'],
    ['/api/OCRProxy', '/api/OCRProxy'],
    [`/api/generateaudio?encodedText=${cat}`, `/api/generateaudio?encodedText=${keyHash(cat)}`],
    ['/api/generateaudio?encodedText=Y2F0', `/api/generateaudio?encodedText=${keyHash('Y2F0')}`],
    [`/audio/natasha/${cat}.mp3`, `/audio/natasha/${keyHash(cat)}.mp3`],
    [`/x?a=1&b=${'z'.repeat(30)}&c`, `/x?a=1&b=${'z'.repeat(24)}…(30)&c`],
    [`/${'p'.repeat(130)}`, `/${'p'.repeat(119)}…(131)`],
  ];
  for (const [url, logged] of cases) it(url.slice(0, 40), () => assert.equal(addressForLog(url), logged));
});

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
    // The drawn icon the page links to first is kept as long.
    await writeFile(path.join(distDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const drawn = await app.inject('/favicon.svg');
    assert.equal(drawn.statusCode, 200);
    assert.match(drawn.headers['content-type'] as string, /^image\/svg\+xml/);
    assert.equal(drawn.headers['cache-control'], 'public, max-age=604800');
    await rm(path.join(distDir, 'favicon.svg'));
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
    assert.equal(typeof words.json().cat, 'string');
    const read = await app.inject(ocr(png.toString('base64')));
    assert.deepEqual(read.json(), { readResult: { content: "cat ship garden friend because don't" } });
  });
});

describe('the companion service when something is missing or fails', () => {
  it('answers 503 with a clear message until the web app is built', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'quillbee-nodist-'));
    const app = await buildServer({ dataDir: root, distDir: path.join(root, 'no-dist') });
    try {
      const page = await app.inject({ url: '/', headers: { accept: 'text/html' } });
      assert.equal(page.statusCode, 503);
      assert.match(page.body, /Web app not built: run npm run build:web/);
      const json = await app.inject({ url: '/', headers: { accept: 'application/json' } });
      assert.equal(json.statusCode, 503);
      assert.deepEqual(json.json(), { error: 'Web app not built: run npm run build:web' });
    } finally {
      await app.close();
      await rm(root, { recursive: true, force: true });
    }
  });

  it('logs one line a request and one error line naming the reason, never a key or its text', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'quillbee-fail-'));
    const log = collectLog();
    const text = 'Mia lives at 12 Park Road.';
    const key = base64urlEncode(text);
    // A file where the folder of recordings should be: every write of a recording fails.
    await mkdir(path.join(root, 'data'), { recursive: true });
    await writeFile(path.join(root, 'data', 'audio'), 'not a folder');
    let speechFails = true;
    const app = await buildServer({
      dataDir: path.join(root, 'data'),
      distDir: path.join(root, 'no-dist'),
      logger: log,
      synthesize: async (t) => {
        if (speechFails) throw new Error('the engine ran out of memory');
        return fakeMp3(t);
      },
      sentences: { builtIn: () => undefined, examples: () => Promise.reject(new Error('dictionary unreadable')) },
    });
    try {
      const cases: [string, () => Promise<number>, RegExp][] = [
        [
          'failed synthesis',
          async () => (await app.inject(`/api/generateaudio?encodedText=${key}`)).statusCode,
          /speech synthesis failed: the engine ran out of memory/,
        ],
        [
          'failed write',
          async () => ((speechFails = false), (await app.inject(`/api/generateaudio?encodedText=${key}`)).statusCode),
          /could not store a recording: .*(EEXIST|ENOTDIR)/,
        ],
        [
          'failure inside a route',
          async () => (await app.inject({ method: 'POST', url: '/api/generatesentences', payload: { words: ['cat'] } })).statusCode,
          /request failed: dictionary unreadable/,
        ],
      ];
      const statuses: number[] = [];
      for (const [name, act, reason] of cases) {
        log.lines.length = 0;
        statuses.push(await act());
        const errors = log.lines.filter((line) => line.level >= ERROR);
        assert.equal(errors.length, 1, `${name}: ${JSON.stringify(log.lines)}`);
        assert.match(errors[0].msg, reason, name);
        const requests = log.lines.filter((line) => /^(GET|POST) /.test(line.msg));
        assert.equal(requests.length, 1, name);
        assert.match(requests[0].msg, /^(GET|POST) \/api\/\S+ \d{3} \d+\.\d ms$/, name);
        const all = JSON.stringify(log.lines);
        assert.ok(!all.includes(key) && !all.includes('Park Road'), `${name} logs no key or text`);
      }
      assert.deepEqual(statuses, [500, 200, 500]);
      const res = await app.inject({ method: 'POST', url: '/api/generatesentences', payload: { words: ['cat'] } });
      assert.deepEqual(res.json(), { error: 'The service could not answer this request.' });
    } finally {
      await app.close();
      await rm(root, { recursive: true, force: true });
    }
  });

  it('logs at start a data folder it cannot write, and still serves', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'quillbee-ro-'));
    const dataDir = path.join(root, 'data');
    await writeFile(dataDir, 'a file, not a folder');
    const log = collectLog();
    const app = await buildServer({ dataDir, distDir: path.join(root, 'no-dist'), logger: log, synthesize: async (t) => fakeMp3(t) });
    try {
      const errors = log.lines.filter((line) => line.level >= ERROR);
      assert.equal(errors.length, 1);
      assert.match(errors[0].msg, /the data folder cannot be written \((EEXIST|ENOTDIR)/);
      const res = await app.inject(`/api/generateaudio?encodedText=${base64urlEncode('cat')}`);
      assert.equal(res.statusCode, 200);
    } finally {
      await app.close();
      await rm(root, { recursive: true, force: true });
    }
  });

  it('removes the scratch folders of engines stopped half-way and the pieces of cut-off writes', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'quillbee-leftovers-'));
    const dataDir = path.join(root, 'data');
    const dead = path.join(dataDir, 'tmp', '999999999', 'flite-abc');
    await mkdir(dead, { recursive: true });
    await writeFile(path.join(dead, 'speech.wav'), 'half a recording');
    await mkdir(path.join(dataDir, 'audio', 'voice'), { recursive: true });
    await writeFile(path.join(dataDir, 'audio', 'voice', 'Y2F0.mp3.123.abc.tmp'), 'half');
    const app = await buildServer({ dataDir, distDir: path.join(root, 'no-dist') });
    try {
      assert.deepEqual(await readdir(path.join(dataDir, 'tmp')), [String(process.pid)]);
      assert.deepEqual(await readdir(path.join(dataDir, 'audio', 'voice')), []);
    } finally {
      await app.close();
      await rm(root, { recursive: true, force: true });
    }
  });

  it('cuts off an upload that trickles in, and keeps serving', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'quillbee-slow-'));
    const app = await buildServer({ dataDir: root, distDir: path.join(root, 'no-dist'), requestTimeoutMs: 300 });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      // Headers promising 25 MB, then a few bytes, then nothing more.
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () => {
          socket.write(
            'POST /api/OCRProxy HTTP/1.1\r\nHost: x\r\nContent-Type: application/base64\r\nContent-Length: 26214400\r\n\r\niVBORw0KGgo',
          );
        });
        let received = '';
        socket.on('data', (chunk) => (received += chunk));
        socket.on('close', () => resolve(received));
        socket.on('error', reject);
      });
      assert.match(answer, /^HTTP\/1\.1 408/);
      const res = await fetch(`http://127.0.0.1:${port}/api/nothing`);
      assert.equal(res.status, 404);
    } finally {
      await app.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});

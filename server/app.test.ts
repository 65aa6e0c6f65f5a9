import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer, urlForLog } from './app';

const png = readFileSync(path.join(__dirname, 'fixtures', 'printed-list.png'));

describe('urlForLog', () => {
  const cases: [string, string][] = [
    ['/', '/'],
    ['/api/OCRProxy', '/api/OCRProxy'],
    ['/api/generateaudio?encodedText=Y2F0', '/api/generateaudio?encodedText=Y2F0'],
    [`/api/generateaudio?encodedText=${'A'.repeat(100)}`, `/api/generateaudio?encodedText=${'A'.repeat(24)}…(100)`],
    [`/x?a=1&b=${'z'.repeat(30)}&c`, `/x?a=1&b=${'z'.repeat(24)}…(30)&c`],
  ];
  for (const [url, logged] of cases) it(url.slice(0, 40), () => assert.equal(urlForLog(url), logged));
});

describe('the companion service', { timeout: 120_000 }, () => {
  let root: string;
  let app: FastifyInstance;

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'quillbee-app-'));
    const distDir = path.join(root, 'dist');
    await mkdir(path.join(distDir, '_expo'), { recursive: true });
    await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>Quillbee</title><div id="root"></div>');
    await writeFile(path.join(distDir, '_expo', 'app.js'), 'console.log("app");');
    await mkdir(path.join(root, 'builtin'));
    app = await buildServer({ dataDir: path.join(root, 'data'), distDir, builtInAudioDir: path.join(root, 'builtin') });
  });
  after(async () => {
    await app.close();
    await rm(root, { recursive: true, force: true });
  });

  it('serves the web app, and opens it for any page address', async () => {
    for (const [url, accept] of [['/', '*/*'], ['/index.html', '*/*'], ['/lists/mine', 'text/html,*/*']]) {
      const res = await app.inject({ url, headers: { accept } });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      assert.match(res.body, /Quillbee/);
    }
    const script = await app.inject('/_expo/app.js');
    assert.equal(script.statusCode, 200);
    assert.match(script.headers['content-type'] as string, /javascript/);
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

  it('explains refused bodies in JSON', async () => {
    const cases: [InjectOptions, number, RegExp][] = [
      [{ method: 'POST', url: '/api/generatesentences', headers: { 'content-type': 'application/json' }, body: '{"words": [' }, 400, /not valid JSON/],
      [{ method: 'POST', url: '/api/generatesentences', headers: { 'content-type': 'application/json' }, body: '' }, 400, /empty/],
      [{ method: 'POST', url: '/api/generatesentences', payload: { words: ['x'.repeat(300_000)] } }, 413, /too large/],
      [{ method: 'POST', url: '/api/generatesentences', headers: { 'content-type': 'image/png' }, body: 'x' }, 415, /application\/json/],
      [{ method: 'POST', url: '/api/OCRProxy', payload: { image: 'iVBOR' } }, 415, /application\/base64/],
      [{ method: 'POST', url: '/api/OCRProxy', headers: { 'content-type': 'application/base64' }, body: 'A'.repeat(26 * 1024 * 1024) }, 413, /too large/],
    ];
    for (const [request, status, message] of cases) {
      const res = await app.inject(request);
      assert.equal(res.statusCode, status, `${request.url} ${status}`);
      assert.match(res.json().error, message);
    }
  });

  it('keeps serving after a burst of 200 bad requests', async () => {
    const ocr = (body: string, type = 'application/base64'): InjectOptions => ({
      method: 'POST', url: '/api/OCRProxy', headers: { 'content-type': type }, body,
    });
    const sentences = (body: string): InjectOptions => ({
      method: 'POST', url: '/api/generatesentences', headers: { 'content-type': 'application/json' }, body,
    });
    const kinds: InjectOptions[] = [
      ocr(''),
      ocr('%%%not base64%%%'),
      ocr(Buffer.from('plain words, no picture').toString('base64')),
      ocr(png.subarray(0, 200).toString('base64')),
      ocr(Buffer.concat([png.subarray(0, 16), Buffer.alloc(64, 0xff)]).toString('base64')),
      ocr('{"a":1}', 'application/json'),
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

  it('turns a failure inside a route into a 500 JSON answer and a log line', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'quillbee-fail-'));
    const app = await buildServer({
      dataDir: root,
      logger: true,
      sentences: { builtIn: () => undefined, examples: () => Promise.reject(new Error('dictionary unreadable')) },
    });
    const lines: string[] = [];
    const errors: unknown[] = [];
    const { log, error } = console;
    console.log = (line: string) => lines.push(line);
    console.error = (...args: unknown[]) => errors.push(...args);
    try {
      const res = await app.inject({ method: 'POST', url: '/api/generatesentences', payload: { words: ['cat'] } });
      assert.equal(res.statusCode, 500);
      assert.deepEqual(res.json(), { error: 'Internal server error' });
      assert.ok(errors.some((e) => e instanceof Error && e.message === 'dictionary unreadable'));
      assert.equal(lines.length, 1);
      assert.match(lines[0], /^POST \/api\/generatesentences 500 \d+\.\d ms$/);
    } finally {
      console.log = log;
      console.error = error;
      await app.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});

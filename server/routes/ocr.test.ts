import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { OcrEngine } from '../ocr/ocrEngine';
import { ocrRoutes } from './ocr';

const png = readFileSync(path.join(__dirname, '..', 'fixtures', 'printed-list.png'));
const LIST_WORDS = "cat ship garden friend because don't";

describe('POST /api/OCRProxy', { timeout: 60_000 }, () => {
  let dir: string;
  let engine: OcrEngine;
  let app: FastifyInstance;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'ocr-route-'));
    engine = new OcrEngine({ cacheDir: dir });
    app = Fastify();
    await app.register(ocrRoutes, { engine });
  });
  after(async () => {
    await app.close();
    await engine.close();
    await rm(dir, { recursive: true, force: true });
  });

  const send = (body: string, contentType = 'application/base64') =>
    app.inject({ method: 'POST', url: '/api/OCRProxy', headers: { 'content-type': contentType }, body });

  it('reads the words of a printed list, without numbers or bullets', async () => {
    const res = await send(png.toString('base64'));
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { readResult: { content: LIST_WORDS } });
  });

  it('takes a data address broken over lines, sent as text/plain', async () => {
    const wrapped = `data:image/png;base64,${png.toString('base64').replace(/(.{76})/g, '$1\n')}`;
    const res = await send(wrapped, 'text/plain; charset=utf-8');
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().readResult.content, LIST_WORDS);
  });

  const truncatedPng = png.subarray(0, 120).toString('base64');
  const pngHeaderThenNoise = Buffer.concat([png.subarray(0, 8), Buffer.alloc(500, 0x41)]).toString('base64');
  const bad: [string, string, number, RegExp][] = [
    ['an empty body', '', 400, /empty/],
    ['text that is not base64', 'this is not base64 at all!', 400, /base64/],
    ['bytes that are not an image', Buffer.from('just some words').toString('base64'), 422, /not an image/],
    ['a PNG cut short', truncatedPng, 422, /could not be read/],
    ['a PNG signature followed by noise', pngHeaderThenNoise, 422, /could not be read/],
  ];
  for (const [name, body, status, message] of bad) {
    it(`answers ${name} with ${status}`, async () => {
      const res = await send(body);
      assert.equal(res.statusCode, status);
      assert.match(res.json().error, message);
    });
  }

  it('refuses JSON bodies', async () => {
    const res = await send(JSON.stringify({ image: png.toString('base64') }), 'application/json');
    assert.equal(res.statusCode, 415);
  });

  it('still reads images after the bad ones', async () => {
    assert.equal((await send(png.toString('base64'))).json().readResult.content, LIST_WORDS);
  });
});

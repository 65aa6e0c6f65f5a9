import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { lyingGif, noiseBmp, noisePng, pngClaiming } from '../fixtures/hostileImages';
import { OcrClientBusyError, OcrEngine, OcrEngineError } from '../ocr/ocrEngine';
import { readImageSize } from '../ocr/imageSize';
import { RECOGNITION_PIXELS } from '../ocr/prepareImage';
import { ocrRoutes, type OcrRoutesOptions } from './ocr';

const png = readFileSync(path.join(__dirname, '..', 'fixtures', 'printed-list.png'));
const LIST_WORDS = "cat ship garden friend because don't";

async function serve(engine: OcrRoutesOptions['engine']): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(ocrRoutes, { engine });
  return app;
}

const send = (app: FastifyInstance, body: string, contentType = 'application/base64') =>
  app.inject({ method: 'POST', url: '/api/OCRProxy', headers: { 'content-type': contentType }, body });

describe('POST /api/OCRProxy', { timeout: 120_000 }, () => {
  let dir: string;
  let engine: OcrEngine;
  let app: FastifyInstance;
  const received: Buffer[] = [];

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'ocr-route-'));
    engine = new OcrEngine({ cacheDir: dir, workers: 1 });
    app = await serve({
      get full() {
        return engine.full;
      },
      recognize: (image) => {
        received.push(Buffer.from(image));
        return engine.recognize(image);
      },
    });
  });
  after(async () => {
    await app.close();
    await engine.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('reads the words of a printed list, without numbers or bullets, given plainly or as a data address', async () => {
    const wrapped = `data:image/png;base64,${png.toString('base64').replace(/(.{76})/g, '$1\n')}`;
    for (const body of [png.toString('base64'), wrapped]) {
      const res = await send(app, body);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { readResult: { content: LIST_WORDS } });
    }
  });

  it('scales a large photo down before reading it', async () => {
    const big = await sharp(png).resize({ width: 3000 }).jpeg().toBuffer();
    received.length = 0;
    const res = await send(app, big.toString('base64'));
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().readResult.content, LIST_WORDS);
    const size = readImageSize(received[0], 'jpeg');
    assert.ok(size && size.width * size.height <= RECOGNITION_PIXELS, JSON.stringify(size));
  });

  const truncatedPng = png.subarray(0, 120).toString('base64');
  const pngHeaderThenNoise = Buffer.concat([png.subarray(0, 8), Buffer.alloc(500, 0x41)]).toString('base64');
  const bad: [string, string, number, RegExp][] = [
    ['an empty body', '', 400, /empty/],
    ['text that is not base64', 'this is not base64 at all!', 400, /base64/],
    ['bytes that are not an image', Buffer.from('just some words').toString('base64'), 422, /not an image/],
    ['a 1-bit BMP of noise', noiseBmp().toString('base64'), 415, /^Send a photo as JPEG, PNG, WebP or AVIF$/],
    ['a GIF whose frame is larger than its header says', lyingGif().toString('base64'), 415, /^Send a photo as JPEG, PNG, WebP or AVIF$/],
    ['a PNG cut short', truncatedPng, 422, /could not be read/],
    ['a PNG signature followed by noise', pngHeaderThenNoise, 422, /could not be read/],
    [
      'a 20000×20000 image',
      pngClaiming(png, 20000, 20000).toString('base64'),
      413,
      /20000×20000 pixels \(400 megapixels\); the limit is 40 megapixels/,
    ],
    ['an image of no width', pngClaiming(png, 0, 100).toString('base64'), 422, /could not be read/],
  ];
  it('answers bad bodies with a clear message', async () => {
    for (const [name, body, status, message] of bad) {
      const res = await send(app, body);
      assert.equal(res.statusCode, status, name);
      assert.match(res.json().error, message, name);
    }
  });

  it('reads a photo in the HEIF container, and refuses noise before recognition', async () => {
    const avif = await sharp(png).avif({ lossless: true }).toBuffer();
    const read = await send(app, avif.toString('base64'));
    assert.equal(read.statusCode, 200, read.body);
    assert.equal(read.json().readResult.content, LIST_WORDS);
    // HEIC, whose coding this image library lacks, is refused in words that say what is taken.
    const heic = Buffer.concat([Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00mif1heic', 'latin1'), Buffer.alloc(200)]);
    const refused = await send(app, heic.toString('base64'));
    assert.equal(refused.statusCode, 415);
    assert.match(refused.json().error, /^This HEIC photo cannot be read here: send it as JPEG, PNG, WebP or AVIF/);

    received.length = 0;
    const noise = await send(app, (await noisePng(1200, 1400)).toString('base64'));
    assert.equal(noise.statusCode, 422);
    assert.match(noise.json().error, /only noise/);
    assert.equal(received.length, 0, 'noise never reaches recognition');
  });

  it('hands recognition a fresh image, upright as the camera meant it', async () => {
    // A sideways photo: stored 397 wide and 600 high, with EXIF saying to turn it a quarter.
    const sideways = await sharp(png).rotate(270).withMetadata({ orientation: 6 }).jpeg({ quality: 95 }).toBuffer();
    received.length = 0;
    const res = await send(app, sideways.toString('base64'));
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().readResult.content, LIST_WORDS);
    assert.notDeepEqual(received[0], sideways);
    assert.deepEqual(readImageSize(received[0], 'jpeg'), { width: 600, height: 397 });
  });

  it('takes only application/base64, the type the app sends', async () => {
    for (const type of ['text/plain', 'application/json', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']) {
      const res = await send(app, png.toString('base64'), type);
      assert.equal(res.statusCode, 415, type);
      assert.equal(typeof res.json().error, 'string', type);
    }
  });

  it('still reads images after the bad ones', async () => {
    assert.equal((await send(app, png.toString('base64'))).json().readResult.content, LIST_WORDS);
  });
});

describe('POST /api/OCRProxy when recognition fails', () => {
  it('answers 503 with a message of its own and Retry-After, never 500', async () => {
    const failures = [
      new OcrEngineError('Text recognition failed to start: initialization failed'),
      new TypeError("Cannot read properties of undefined (reading 'resolve')"),
    ];
    for (const failure of failures) {
      const app = await serve({ full: false, recognize: () => Promise.reject(failure) });
      const res = await send(app, png.toString('base64'));
      assert.equal(res.statusCode, 503, failure.message);
      assert.equal(res.headers['retry-after'], '5');
      assert.equal(res.json().error, 'Text recognition is not available right now: try again in a moment');
      await app.close();
    }
  });

  it('answers a photo read past the time limit with 422 and what to try instead', async () => {
    // A worker that never finishes with an image, stopped after 100 ms of reading.
    const dir = await mkdtemp(path.join(tmpdir(), 'ocr-slow-'));
    const workerFile = path.join(__dirname, '..', 'fixtures', 'slowRecognitionWorker.ts');
    const engine = new OcrEngine({ cacheDir: dir, workers: 1, timeLimitMs: 100, workerFile });
    const app = await serve(engine);
    try {
      for (let i = 0; i < 2; i++) {
        const res = await send(app, png.toString('base64'));
        assert.equal(res.statusCode, 422);
        assert.equal(res.json().error, 'This photo took too long to read: try a clearer, closer photo of the list');
      }
      assert.equal(engine.pending, 0);
    } finally {
      await app.close();
      await engine.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('answers a client with two photos waiting already with 429, before reading its body or after', async () => {
    const engines = [
      { full: false, waitingFor: () => 2, recognize: () => Promise.reject(new Error('not asked')) },
      { full: false, waitingFor: () => 0, recognize: () => Promise.reject(new OcrClientBusyError('two wait')) },
    ];
    for (const engine of engines) {
      const app = await serve(engine);
      const res = await send(app, png.toString('base64'));
      assert.deepEqual([res.statusCode, res.headers['retry-after']], [429, '10']);
      assert.equal(res.json().error, '2 of your photos are waiting to be read already: send this one once they are read');
      await app.close();
    }
  });

  it('turns a request away before reading its body while the queue is full', async () => {
    let asked = 0;
    const app = await serve({ full: true, recognize: () => (asked++, Promise.resolve('')) });
    const res = await send(app, png.toString('base64'));
    assert.equal(res.statusCode, 503);
    assert.match(res.json().error, /busy/);
    assert.equal(asked, 0);
    await app.close();
  });
});

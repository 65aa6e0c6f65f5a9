import assert from 'node:assert/strict';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Worker } from 'node:worker_threads';

import { OcrBusyError, OcrClientBusyError, OcrEngine, OcrEngineError, OcrTimeLimitError, recognitionWorkers } from './ocrEngine';
import { cachedModelFile, ensureModelCopy } from './trainedData';

const image = readFileSync(path.join(__dirname, '..', 'fixtures', 'printed-list.png'));

/** A worker thread the engine is running. */
function threadOf(engine: OcrEngine, index = 0): Worker {
  const live = (engine as unknown as { pool: { threads: Worker[] } }).pool.threads[index];
  assert.ok(live, `worker ${index} is running`);
  return live;
}

describe('recognitionWorkers', () => {
  it('uses half the cores, at least one and at most four', () => {
    assert.deepEqual([1, 2, 3, 6, 8, 15, 64].map(recognitionWorkers), [1, 1, 1, 3, 4, 4, 4]);
  });
});

describe('OcrEngine', { timeout: 120_000 }, () => {
  let dir: string;
  let engine: OcrEngine;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'ocr-engine-'));
    engine = new OcrEngine({ cacheDir: path.join(dir, 'cache'), workers: 1, maxWaiting: 2 });
    await engine.start();
  });
  after(async () => {
    await engine.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('reads one image per worker and lets two wait; more are turned away at once', async () => {
    const results = await Promise.allSettled(Array.from({ length: 6 }, () => engine.recognize(image)));
    const read = results.filter((r) => r.status === 'fulfilled');
    const busy = results.filter((r) => r.status === 'rejected' && r.reason instanceof OcrBusyError);
    assert.equal(read.length, 3);
    assert.equal(busy.length, 3);
    for (const r of read) assert.match((r as PromiseFulfilledResult<string>).value, /cat[\s\S]*garden/);
    assert.equal(engine.pending, 0);
    assert.match(await engine.recognize(image), /ship/);
  });

  it('replaces a worker thread that has died', async () => {
    await threadOf(engine).terminate();
    assert.match(await engine.recognize(image), /because/);
  });

  it('fails the running and waiting requests when closed, and every later one', async () => {
    const settled = Promise.allSettled([engine.recognize(image), engine.recognize(image)]);
    await engine.close();
    const results = await settled;
    for (const r of results) {
      assert.equal(r.status, 'rejected');
      assert.ok((r as PromiseRejectedResult).reason instanceof OcrEngineError);
    }
    await assert.rejects(engine.recognize(image), OcrEngineError);
  });
});

describe('OcrEngine with a time limit', { timeout: 120_000 }, () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'ocr-limit-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('stops an image read past the limit, and its worker, and reads the next on a fresh one', async () => {
    const engine = new OcrEngine({
      cacheDir: path.join(dir, 'cache'),
      workers: 1,
      timeLimitMs: 200,
      workerFile: path.join(__dirname, '..', 'fixtures', 'slowRecognitionWorker.ts'),
    });
    try {
      const quick = Uint8Array.of(0);
      assert.equal(await engine.recognize(quick), 'quick');
      const stuck = threadOf(engine);
      // One stuck, and one waiting its turn behind it: waiting does not count against its limit.
      const [slow, next] = await Promise.allSettled([engine.recognize(Uint8Array.of(1)), engine.recognize(quick)]);
      assert.ok(slow.status === 'rejected' && slow.reason instanceof OcrTimeLimitError, String(slow.status === 'rejected' && slow.reason));
      assert.deepEqual(next, { status: 'fulfilled', value: 'quick' });
      assert.notEqual(threadOf(engine), stuck, 'the stuck thread was replaced');
      assert.equal(engine.pending, 0);
      assert.equal(await engine.recognize(quick), 'quick');
    } finally {
      await engine.close();
    }
  });
});

describe('OcrEngine shared by several clients', { timeout: 120_000 }, () => {
  it('takes waiting photos one client at a time, and lets a client have two waiting at most', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'ocr-fair-'));
    // One worker, held by a photo that is never done with until its limit stops it.
    const engine = new OcrEngine({
      cacheDir: path.join(dir, 'cache'),
      workers: 1,
      timeLimitMs: 200,
      workerFile: path.join(__dirname, '..', 'fixtures', 'slowRecognitionWorker.ts'),
    });
    try {
      const held = engine.recognize(Uint8Array.of(1), 'flood');
      const read: string[] = [];
      const photo = (client: string, n: number) => engine.recognize(Uint8Array.of(0, n), client).then((text) => void read.push(text));
      const waiting = [photo('flood', 1), photo('flood', 2)];
      await assert.rejects(engine.recognize(Uint8Array.of(0, 3), 'flood'), OcrClientBusyError);
      assert.equal(engine.waitingFor('flood'), 2);
      waiting.push(photo('pupil', 4), photo('pupil', 5));
      await assert.rejects(held, OcrTimeLimitError);
      await Promise.all(waiting);
      assert.deepEqual(read, ['quick 1', 'quick 4', 'quick 2', 'quick 5'], 'in turn, not in the order sent');
      assert.equal(engine.waitingFor('flood'), 0);
    } finally {
      await engine.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('OcrEngine over a damaged model copy', { timeout: 120_000 }, () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'ocr-damaged-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('makes a copy cut short to 1 MB again before starting', async () => {
    const cacheDir = path.join(dir, 'truncated');
    await ensureModelCopy(cacheDir);
    const whole = statSync(cachedModelFile(cacheDir)).size;
    writeFileSync(cachedModelFile(cacheDir), readFileSync(cachedModelFile(cacheDir)).subarray(0, 1024 * 1024));
    const engine = new OcrEngine({ cacheDir, workers: 1 });
    try {
      assert.match(await engine.recognize(image), /garden/);
      assert.equal(statSync(cachedModelFile(cacheDir)).size, whole);
    } finally {
      await engine.close();
    }
  });

  it('answers a failed start with an engine error, and starts over with a fresh copy', async () => {
    // A copy of the right size but the wrong bytes passes the size check and fails inside tesseract.
    const cacheDir = path.join(dir, 'garbled');
    await ensureModelCopy(cacheDir);
    const size = statSync(cachedModelFile(cacheDir)).size;
    writeFileSync(cachedModelFile(cacheDir), Buffer.alloc(size, 0x5a));
    const failures: string[] = [];
    const engine = new OcrEngine({ cacheDir, workers: 1, logError: (line, error) => failures.push(`${line}: ${error.message}`) });
    try {
      await assert.rejects(engine.recognize(image), (error: Error) => {
        assert.ok(error instanceof OcrEngineError, String(error));
        assert.match(error.message, /failed to start/);
        return true;
      });
      assert.equal(failures.length, 1);
      assert.match(failures[0], /text recognition failed to start/);
      assert.match(await engine.recognize(image), /garden/);
    } finally {
      await engine.close();
    }
  });
});

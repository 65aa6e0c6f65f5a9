import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Worker as ThreadWorker } from 'node:worker_threads';

import { OcrBusyError, OcrEngine, OcrEngineError } from './ocrEngine';

const image = readFileSync(path.join(__dirname, '..', 'fixtures', 'printed-list.png'));

describe('OcrEngine', { timeout: 60_000 }, () => {
  let dir: string;
  let engine: OcrEngine;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'ocr-engine-'));
    engine = new OcrEngine({ cacheDir: path.join(dir, 'cache'), maxWaiting: 2 });
    await engine.start();
  });
  after(async () => {
    await engine.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('runs one request and lets two wait; more are turned away at once', async () => {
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
    const current = (engine as unknown as { current: { worker: ThreadWorker } }).current;
    await current.worker.terminate();
    assert.match(await engine.recognize(image), /because/);
  });

  it('fails the running and waiting requests when closed, and every later one', async () => {
    const jobs = [engine.recognize(image), engine.recognize(image)];
    await new Promise((resolve) => setTimeout(resolve, 10));
    await engine.close();
    const results = await Promise.allSettled(jobs);
    for (const r of results) {
      assert.equal(r.status, 'rejected');
      assert.ok((r as PromiseRejectedResult).reason instanceof OcrEngineError);
    }
    await assert.rejects(engine.recognize(image), OcrEngineError);
  });
});

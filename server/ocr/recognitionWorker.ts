/**
 * A task of the recognition pool, run in its worker threads: reads one image with the
 * tesseract.js worker that the thread starts on its first task and keeps for its life.
 * Whatever goes wrong inside tesseract.js, even a throw from its own message handling, ends
 * this thread at most, never the service; a thread whose engine failed to start ends itself, so
 * that nothing of the failed start stays behind and the next task starts on a fresh thread.
 */
import type { MessagePort } from 'node:worker_threads';

import { workerData } from 'piscina';
import { createWorker, OEM, type Worker as TesseractWorker } from 'tesseract.js';

import { confidentText } from './confidentText';
import { englishModelDir, LANGUAGE } from './trainedData';

export interface RecognitionWorkerData {
  /** Folder holding the whole unpacked model, checked before a task is given. */
  cacheDir: string;
  /** How long starting the engine may take. */
  startTimeoutMs: number;
}

/** An image to read, or none to only start the engine. */
export interface RecognitionTask {
  image?: Uint8Array;
  /** Told (with any message) when the engine is ready and reading begins; the pool's time limit counts from then. */
  reading?: MessagePort;
}

/** What a task came to; `startedMs` says how long starting the engine took, when this task started it. */
export type RecognitionResult = { startedMs?: number } & (
  { type: 'ready' } | { type: 'failed'; message: string } | { type: 'read'; text: string } | { type: 'unreadable'; message: string }
);

function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Error: /, '');
}

// The engine's own notes on images it cannot read ("libpng error: ...") are not the service's
// to print: the request's answer says what went wrong.
process.stderr.write = (() => true) as typeof process.stderr.write;

function startEngine({ cacheDir, startTimeoutMs }: RecognitionWorkerData): Promise<TesseractWorker> {
  return new Promise<TesseractWorker>((resolve, reject) => {
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(new Error(messageOf(error)));
    };
    const timer = setTimeout(() => fail('it did not start in time'), startTimeoutMs);
    createWorker(LANGUAGE, OEM.LSTM_ONLY, {
      langPath: englishModelDir(),
      gzip: true,
      cachePath: cacheDir,
      // The copy is made and checked by the pool; tesseract.js only reads it.
      cacheMethod: 'readOnly',
      // Without a handler tesseract.js throws failures from its message listener.
      errorHandler: fail,
    })
      .then(async (tesseract) => {
        // Tesseract's own notes ("Line cannot be recognized!!") would fill the service's log.
        await tesseract.setParameters({ debug_file: '/dev/null' });
        if (settled) return void tesseract.terminate();
        settled = true;
        clearTimeout(timer);
        resolve(tesseract);
      })
      .catch(fail);
  });
}

let engine: Promise<TesseractWorker> | undefined;

export default async function recognise({ image, reading }: RecognitionTask): Promise<RecognitionResult> {
  const startedAt = performance.now();
  const fresh = !engine;
  engine ??= startEngine(workerData as RecognitionWorkerData);
  let tesseract: TesseractWorker;
  try {
    tesseract = await engine;
  } catch (error) {
    // What the failed engine still throws on its way out is part of this failure, told already.
    engine = undefined;
    process.on('uncaughtException', () => undefined);
    setImmediate(() => process.exit(1));
    return { type: 'failed', message: messageOf(error) };
  }
  const startedMs = fresh ? performance.now() - startedAt : undefined;
  if (!image) return { type: 'ready', startedMs };
  reading?.postMessage('reading');
  try {
    const { data } = await tesseract.recognize(
      Buffer.from(image.buffer, image.byteOffset, image.byteLength),
      {},
      { text: true, blocks: true },
    );
    return { type: 'read', text: data.blocks ? confidentText(data.blocks) : (data.text ?? ''), startedMs };
  } catch (error) {
    return { type: 'unreadable', message: messageOf(error), startedMs };
  }
}

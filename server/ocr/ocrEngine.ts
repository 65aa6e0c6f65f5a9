/**
 * Text recognition with one tesseract.js worker, started once and reused. Requests run
 * one at a time; a few may wait their turn and the rest are turned away at once. A
 * worker thread that dies is replaced on the next request.
 *
 * Everything tesseract needs comes from node_modules: the worker script and the wasm core
 * from tesseract.js(-core), the English model from @tesseract.js-data/eng. The unpacked
 * model is cached under the data folder so that later starts skip the unpacking.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Worker as ThreadWorker } from 'node:worker_threads';

import { createWorker, OEM, type Worker as TesseractWorker } from 'tesseract.js';

import { confidentText } from './confidentText';

/** Too many requests are waiting already. */
export class OcrBusyError extends Error {
  override name = 'OcrBusyError';
}

/** Tesseract could not read the image. */
export class OcrImageError extends Error {
  override name = 'OcrImageError';
}

/** The engine failed to start, stopped while working, or was closed. */
export class OcrEngineError extends Error {
  override name = 'OcrEngineError';
}

export interface OcrEngineOptions {
  /** Folder for tesseract's cache of the unpacked model (made when missing). */
  cacheDir: string;
  /** How many requests may wait while one runs. */
  maxWaiting?: number;
  /** How long starting the worker may take. */
  startTimeoutMs?: number;
  /** Receives a line when the worker has started or stopped. */
  log?: (line: string) => void;
}

/** The LSTM-only integer model: what tesseract itself picks for its LSTM-only core. */
const MODEL_VERSION = '4.0.0_best_int';

export function englishModelDir(): string {
  const packageJson = require.resolve('@tesseract.js-data/eng/package.json');
  return path.join(path.dirname(packageJson), MODEL_VERSION);
}

interface Running {
  tesseract: TesseractWorker;
  /** Settles (with an error) once the worker thread has exited. */
  exited: Promise<never>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class OcrEngine {
  private readonly maxWaiting: number;
  private readonly startTimeoutMs: number;
  private running: Promise<Running> | undefined;
  /** The worker of `running` once it has started. */
  private current: TesseractWorker | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private inFlight = 0;
  private closed = false;

  constructor(private readonly options: OcrEngineOptions) {
    this.maxWaiting = options.maxWaiting ?? 8;
    this.startTimeoutMs = options.startTimeoutMs ?? 60_000;
  }

  /** Requests accepted and not yet answered (the one running included). */
  get pending(): number {
    return this.inFlight;
  }

  /** Starts the worker now instead of on the first request. */
  async start(): Promise<void> {
    await this.worker();
  }

  /** The text tesseract reads in the image, without the words it has little confidence in. */
  recognize(image: Uint8Array): Promise<string> {
    if (this.closed) return Promise.reject(new OcrEngineError('Text recognition has been shut down'));
    if (this.inFlight > this.maxWaiting) {
      return Promise.reject(new OcrBusyError('Text recognition is busy: try again in a moment'));
    }
    this.inFlight++;
    const job = this.queue.then(() => this.run(image));
    const done = () => {
      this.inFlight--;
    };
    this.queue = job.then(done, done);
    return job;
  }

  /** Stops the worker; requests still waiting fail. */
  async close(): Promise<void> {
    this.closed = true;
    const running = this.running;
    this.running = undefined;
    if (!running) return;
    try {
      const { tesseract } = await running;
      await tesseract.terminate();
    } catch {
      // It never started, or is gone already.
    }
  }

  private async run(image: Uint8Array): Promise<string> {
    if (this.closed) throw new OcrEngineError('Text recognition has been shut down');
    const { tesseract, exited } = await this.worker();
    try {
      const recognised = tesseract.recognize(Buffer.from(image), {}, { text: true, blocks: true });
      const { data } = await Promise.race([recognised, exited]);
      return data.blocks ? confidentText(data.blocks) : (data.text ?? '');
    } catch (error) {
      if (error instanceof OcrEngineError) throw error;
      throw new OcrImageError(`The image could not be read: ${messageOf(error).replace(/^Error: /, '')}`);
    }
  }

  private worker(): Promise<Running> {
    if (this.closed) return Promise.reject(new OcrEngineError('Text recognition has been shut down'));
    if (!this.running) {
      const starting = this.launch();
      this.running = starting;
      // A failed start is not kept: the next request tries again.
      starting.catch(() => {
        if (this.running === starting) this.running = undefined;
      });
    }
    return this.running;
  }

  private async launch(): Promise<Running> {
    const startedAt = performance.now();
    await mkdir(this.options.cacheDir, { recursive: true });

    let failStart: (error: Error) => void = () => {};
    const startFailed = new Promise<never>((_, reject) => {
      failStart = reject;
    });
    let starting = true;
    const timer = setTimeout(
      () => failStart(new OcrEngineError('Text recognition did not start in time')),
      this.startTimeoutMs,
    );
    const created = createWorker('eng', OEM.LSTM_ONLY, {
      langPath: englishModelDir(),
      gzip: true,
      cachePath: this.options.cacheDir,
      // Without a handler tesseract.js throws failures from its message listener, which
      // would end the process. Failures of a job also reject that job's promise.
      errorHandler: (error: unknown) => {
        if (starting) failStart(new OcrEngineError(`Text recognition failed to start: ${messageOf(error)}`));
      },
    });

    let tesseract: TesseractWorker;
    try {
      tesseract = await Promise.race([created, startFailed]);
    } catch (error) {
      created.then((w) => w.terminate()).catch(() => {});
      throw error;
    } finally {
      starting = false;
      clearTimeout(timer);
    }

    // Tesseract's own notes ("Line cannot be recognized!!") would fill the service's log.
    try {
      await tesseract.setParameters({ debug_file: '/dev/null' });
    } catch (error) {
      await tesseract.terminate();
      throw new OcrEngineError(`Text recognition failed to start: ${messageOf(error)}`);
    }

    const thread = (tesseract as unknown as { worker: ThreadWorker }).worker;
    const exited = new Promise<never>((_, reject) => {
      const gone = (why: string) => {
        if (this.running && this.current === tesseract) this.running = undefined;
        reject(new OcrEngineError(`Text recognition stopped: ${why}`));
      };
      thread.on('error', (error) => gone(messageOf(error)));
      thread.once('exit', (code) => gone(`worker exited with code ${code}`));
    });
    exited.catch(() => {});
    this.current = tesseract;
    this.options.log?.(`text recognition ready in ${Math.round(performance.now() - startedAt)} ms`);
    return { tesseract, exited };
  }
}

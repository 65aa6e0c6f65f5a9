/**
 * Text recognition on a pool of worker threads, each hosting one tesseract.js worker, started
 * on first use and stopped after a while without work so that their memory returns. A request
 * runs at once on a free worker; a bounded number wait their turn and the rest are turned away.
 * A worker that fails to start or dies fails only its own request and is started again for the
 * next one.
 *
 * Everything tesseract needs comes from node_modules: the worker script and the wasm core
 * from tesseract.js(-core), the English model from @tesseract.js-data/eng. The unpacked
 * model is kept under the data folder (see trainedData.ts).
 */
import { availableParallelism } from 'node:os';
import path from 'node:path';
import type { Worker } from 'node:worker_threads';

import { startTypeScriptWorker } from '../tsWorker';
import type { RecognitionMessage, RecognitionRequest, RecognitionWorkerData } from './recognitionWorker';
import { ensureModelCopy, removeModelCopy } from './trainedData';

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

/** Half the machine's cores, at least one and at most four: each worker holds its own model. */
export function recognitionWorkers(cores = availableParallelism()): number {
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

export interface OcrEngineOptions {
  /** Folder for the unpacked model (made when missing). */
  cacheDir: string;
  /** How many images are read at once; recognitionWorkers() unless given. */
  workers?: number;
  /** How many requests may wait while every worker is busy. */
  maxWaiting?: number;
  /** How long starting a worker may take. */
  startTimeoutMs?: number;
  /** A worker without work for this long is stopped. */
  idleMs?: number;
  /** Receives a line when a worker has started. */
  log?: (line: string) => void;
  /** Receives what went wrong when a worker fails to start or stops. */
  logError?: (message: string, error: Error) => void;
}

const WORKER_FILE = path.join(__dirname, 'recognitionWorker.ts');
const CLOSED = 'Text recognition has been shut down';

interface Job {
  image: Uint8Array;
  resolve: (text: string) => void;
  reject: (error: Error) => void;
}

interface Running {
  worker: Worker;
  /** The request the worker is reading now. */
  current?: { id: number; job: Job };
}

interface Slot {
  running?: Promise<Running>;
  /** The worker of `running` once it has started and while it lives. */
  live?: Running;
  busy: boolean;
  idleTimer?: NodeJS.Timeout;
}

export class OcrEngine {
  readonly workers: number;
  private readonly maxWaiting: number;
  private readonly startTimeoutMs: number;
  private readonly idleMs: number;
  private readonly slots: Slot[];
  private readonly queue: Job[] = [];
  private modelChecked: Promise<unknown> | undefined;
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: OcrEngineOptions) {
    this.workers = options.workers ?? recognitionWorkers();
    this.maxWaiting = options.maxWaiting ?? 32;
    this.startTimeoutMs = options.startTimeoutMs ?? 60_000;
    this.idleMs = options.idleMs ?? 120_000;
    this.slots = Array.from({ length: this.workers }, () => ({ busy: false }));
  }

  /** Requests accepted and not yet answered (those being read included). */
  get pending(): number {
    return this.queue.length + this.slots.filter((slot) => slot.busy).length;
  }

  /** Whether a request now would be turned away. */
  get full(): boolean {
    return this.queue.length >= this.maxWaiting && this.slots.every((slot) => slot.busy);
  }

  /** Starts one worker now instead of on the first request. */
  async start(): Promise<void> {
    if (this.closed) throw new OcrEngineError(CLOSED);
    const slot = this.slots[0];
    slot.running ??= this.launch(slot);
    await slot.running;
    this.armIdle(slot);
  }

  /** The text tesseract reads in the image, without the words it has little confidence in. */
  recognize(image: Uint8Array): Promise<string> {
    if (this.closed) return Promise.reject(new OcrEngineError(CLOSED));
    if (this.full) return Promise.reject(new OcrBusyError('Text recognition is busy: try again in a moment'));
    return new Promise<string>((resolve, reject) => {
      this.queue.push({ image, resolve, reject });
      this.dispatch();
    });
  }

  /** Stops the workers; requests still waiting or being read fail. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new OcrEngineError(CLOSED));
    await Promise.all(this.slots.map((slot) => this.stop(slot)));
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (this.queue.length === 0) return;
      if (!slot.busy) void this.runOn(slot, this.queue.shift() as Job);
    }
  }

  private async runOn(slot: Slot, job: Job): Promise<void> {
    slot.busy = true;
    clearTimeout(slot.idleTimer);
    try {
      slot.running ??= this.launch(slot);
      const running = await slot.running;
      job.resolve(await this.read(slot, running, job));
    } catch (error) {
      job.reject(error instanceof Error ? error : new OcrEngineError(String(error)));
    } finally {
      slot.busy = false;
      this.armIdle(slot);
      this.dispatch();
    }
  }

  private read(slot: Slot, running: Running, job: Job): Promise<string> {
    if (this.closed) return Promise.reject(new OcrEngineError(CLOSED));
    if (slot.live !== running) return Promise.reject(new OcrEngineError('Text recognition stopped: try again'));
    return new Promise<string>((resolve, reject) => {
      const id = this.nextId++;
      running.current = { id, job: { ...job, resolve, reject } };
      const image = new Uint8Array(job.image); // a copy of its own, handed over whole
      running.worker.postMessage({ id, image } satisfies RecognitionRequest, [image.buffer]);
    });
  }

  private armIdle(slot: Slot): void {
    clearTimeout(slot.idleTimer);
    if (this.closed || !slot.running) return;
    slot.idleTimer = setTimeout(() => {
      if (!slot.busy) void this.stop(slot);
    }, this.idleMs);
    slot.idleTimer.unref();
  }

  private async stop(slot: Slot): Promise<void> {
    clearTimeout(slot.idleTimer);
    const running = slot.running;
    slot.running = undefined;
    slot.live = undefined;
    if (!running) return;
    try {
      const { worker, current } = await running;
      current?.job.reject(new OcrEngineError(CLOSED));
      await worker.terminate();
    } catch {
      // It never started.
    }
  }

  /** A whole copy of the model, checked once; after a failed start it is checked again. */
  private checkModel(): Promise<unknown> {
    this.modelChecked ??= ensureModelCopy(this.options.cacheDir).catch((error: unknown) => {
      this.modelChecked = undefined;
      throw new OcrEngineError(`Text recognition could not unpack its model: ${messageOf(error)}`);
    });
    return this.modelChecked;
  }

  private async launch(slot: Slot): Promise<Running> {
    const startedAt = performance.now();
    try {
      await this.checkModel();
      const running = await this.spawn(slot);
      this.options.log?.(`text recognition worker ready in ${Math.round(performance.now() - startedAt)} ms`);
      return running;
    } catch (error) {
      slot.running = undefined;
      const failure = error instanceof OcrEngineError ? error : new OcrEngineError(messageOf(error));
      this.options.logError?.('text recognition failed to start', failure);
      // The model may be what failed: the next start makes a fresh copy.
      this.modelChecked = undefined;
      await removeModelCopy(this.options.cacheDir).catch(() => undefined);
      throw failure;
    }
  }

  private spawn(slot: Slot): Promise<Running> {
    const worker = startTypeScriptWorker(WORKER_FILE, {
      workerData: { cacheDir: this.options.cacheDir } satisfies RecognitionWorkerData,
      // The engine's own notes on images it cannot read ("libpng error: ...") are not the
      // service's to print: the request's answer says what went wrong.
      stderr: true,
    });
    worker.stderr.resume();
    const running: Running = { worker };
    return new Promise<Running>((resolve, reject) => {
      let started = false;
      let timer: NodeJS.Timeout | undefined;
      const fail = (error: OcrEngineError) => {
        clearTimeout(timer);
        void worker.terminate();
        if (!started) reject(error);
      };
      timer = setTimeout(() => fail(new OcrEngineError('Text recognition did not start in time')), this.startTimeoutMs);
      worker.on('message', (message: RecognitionMessage) => {
        if (message.type === 'ready') {
          started = true;
          clearTimeout(timer);
          slot.live = running;
          resolve(running);
        } else if (message.type === 'failed') {
          fail(new OcrEngineError(`Text recognition failed to start: ${message.message}`));
        } else if (running.current?.id === message.id) {
          const { job } = running.current;
          running.current = undefined;
          if (message.type === 'read') job.resolve(message.text);
          else job.reject(new OcrImageError(`The image could not be read: ${message.message}`));
        }
      });
      const gone = (why: string) => {
        clearTimeout(timer);
        const error = new OcrEngineError(`Text recognition ${started ? 'stopped' : 'failed to start'}: ${why}`);
        if (!started) reject(error);
        running.current?.job.reject(error);
        running.current = undefined;
        if (slot.live === running) {
          // Not stopped on purpose: the next request on this slot starts a new worker.
          this.options.logError?.('a text recognition worker stopped', error);
          slot.live = undefined;
          slot.running = undefined;
        }
      };
      worker.on('error', (error) => gone(messageOf(error)));
      worker.once('exit', (code) => gone(`worker exited with code ${code}`));
    });
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

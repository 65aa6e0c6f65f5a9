/**
 * Text recognition on a pool of worker threads (piscina), each hosting one tesseract.js worker,
 * started on first use and stopped after a while without work so that their memory returns. A
 * request runs at once on a free worker; a bounded number wait their turn, taken one client at a
 * time (as speech is), each client with at most two waiting, and the rest are turned away. A worker that fails to start or dies fails only its own request, and a fresh one
 * takes the next. Reading one image is given a time limit, counted from when its worker begins
 * to read it (so neither waiting its turn nor starting the engine counts): past it, the worker is
 * stopped, the request fails with `OcrTimeLimitError`, and a fresh worker takes the next.
 *
 * Everything tesseract needs comes from node_modules: the worker script and the wasm core
 * from tesseract.js(-core), the English model from @tesseract.js-data/eng. The unpacked
 * model is kept under the data folder (see trainedData.ts).
 */
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { MessageChannel } from 'node:worker_threads';

import { Piscina } from 'piscina';

import type { RecognitionResult, RecognitionTask, RecognitionWorkerData } from './recognitionWorker';
import { RoundRobin } from '../roundRobin';
import { ensureModelCopy, removeModelCopy } from './trainedData';
import { compileOnWorkerThreads } from '../workerMemory';

/** Too many requests are waiting already. */
export class OcrBusyError extends Error {
  override name = 'OcrBusyError';
}

/** The client has as many photos waiting as it may: they are to be read first. */
export class OcrClientBusyError extends OcrBusyError {
  override name = 'OcrClientBusyError';
}

/** How many photos one client may have waiting for a worker (besides those being read). */
export const MAX_WAITING_PER_CLIENT = 2;

/** Tesseract could not read the image. */
export class OcrImageError extends Error {
  override name = 'OcrImageError';
}

/** Reading the image took longer than the time limit, and was stopped. */
export class OcrTimeLimitError extends Error {
  override name = 'OcrTimeLimitError';
}

/** How long reading one image may take unless told otherwise. */
export const DEFAULT_TIME_LIMIT_MS = 20_000;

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
  /** How long reading one image may take, from when its worker begins (DEFAULT_TIME_LIMIT_MS unless given). */
  timeLimitMs?: number;
  /** The module the workers run, when not recognitionWorker.ts (tests: one that speaks its protocol). */
  workerFile?: string;
  /** A worker without work for this long is stopped. */
  idleMs?: number;
  /** Receives a line when a worker has started. */
  log?: (line: string) => void;
  /** Receives what went wrong when a worker fails to start or stops. */
  logError?: (message: string, error: Error) => void;
}

const WORKER_FILE = path.join(__dirname, 'recognitionWorker.ts');
const CLOSED = 'Text recognition has been shut down';

export class OcrEngine {
  readonly workers: number;
  private readonly maxWaiting: number;
  private readonly pool: Piscina<RecognitionTask, RecognitionResult>;
  /** Requests accepted and not yet answered. */
  private accepted = 0;
  /**
   * Tasks on the pool, at most one a worker: the rest wait here, not in the pool, since the pool
   * starts no thread for its own queue when it has ended one whose task ran too long.
   */
  private running = 0;
  private readonly turns = new RoundRobin<() => void>();
  private modelChecked: Promise<unknown> | undefined;
  private closed = false;

  constructor(private readonly options: OcrEngineOptions) {
    this.workers = options.workers ?? recognitionWorkers();
    this.maxWaiting = options.maxWaiting ?? 32;
    compileOnWorkerThreads();
    this.pool = new Piscina({
      filename: options.workerFile ?? WORKER_FILE,
      minThreads: 0,
      maxThreads: this.workers,
      concurrentTasksPerWorker: 1,
      // An idle thread keeps its event loop turning (not parked in Atomics.wait), so that one whose engine failed can end itself.
      atomics: 'disabled',
      idleTimeout: options.idleMs ?? 30_000,
      workerData: { cacheDir: options.cacheDir, startTimeoutMs: options.startTimeoutMs ?? 60_000 } satisfies RecognitionWorkerData,
    });
    // A thread that fails between requests fails none of them; it is replaced when next needed.
    this.pool.on('error', (error: unknown) =>
      options.logError?.('a text recognition worker stopped', new OcrEngineError(`Text recognition stopped: ${messageOf(error)}`)),
    );
  }

  /** Requests accepted and not yet answered (those being read included). */
  get pending(): number {
    return this.accepted;
  }

  /** Whether a request now would be turned away: every worker busy and the waiting room full. */
  get full(): boolean {
    return this.accepted >= this.workers + this.maxWaiting;
  }

  /** How many of `client`'s photos wait for a worker. */
  waitingFor(client: string): number {
    return this.turns.countOf(client);
  }

  /** Starts one worker now instead of on the first request. */
  async start(): Promise<void> {
    if (this.closed) throw new OcrEngineError(CLOSED);
    await this.run({});
  }

  /** The text tesseract reads in the image for `client`, in its turn, without the words it has little confidence in. */
  recognize(image: Uint8Array, client = ''): Promise<string> {
    if (this.closed) return Promise.reject(new OcrEngineError(CLOSED));
    if (this.full) return Promise.reject(new OcrBusyError('Text recognition is busy: try again in a moment'));
    // A copy of its own, handed over whole.
    const copy = new Uint8Array(image);
    return this.run({ image: copy }, [copy.buffer], client);
  }

  /** Stops the workers; requests still waiting or being read fail. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // Those waiting for a worker fail as they are let in.
    for (const next of this.turns.drain()) {
      this.running++;
      next();
    }
    await this.pool.destroy();
  }

  private async run(task: RecognitionTask, transferList: ArrayBuffer[] = [], client = ''): Promise<string> {
    this.accepted++;
    try {
      await this.checkModel();
      if (this.closed) throw new OcrEngineError(CLOSED);
      const result = await this.inTurn(client, () => this.runTimed(task, transferList));
      if (result.startedMs !== undefined) this.options.log?.(`text recognition worker ready in ${Math.round(result.startedMs)} ms`);
      if (result.type === 'failed') throw await this.startFailed(new OcrEngineError(`Text recognition failed to start: ${result.message}`));
      if (result.type === 'unreadable') throw new OcrImageError(`The image could not be read: ${result.message}`);
      return result.type === 'read' ? result.text : '';
    } finally {
      this.accepted--;
    }
  }

  /** Runs `work` once a worker is free, each client in turn, and each client's in the order asked. */
  private async inTurn<T>(client: string, work: () => Promise<T>): Promise<T> {
    if (this.running < this.workers) this.running++;
    else if (this.waitingFor(client) >= MAX_WAITING_PER_CLIENT) {
      throw new OcrClientBusyError(`${MAX_WAITING_PER_CLIENT} photos of this client wait already`);
    } else await new Promise<void>((resolve) => this.turns.push(client, resolve)); // handed its turn by the one before
    try {
      if (this.closed) throw new OcrEngineError(CLOSED);
      return await work();
    } finally {
      const next = this.turns.shift();
      if (next) next();
      else this.running--;
    }
  }

  /**
   * Runs `task` on the pool, stopping its worker (piscina ends the thread of an aborted task that
   * is running) when reading takes longer than the limit: the worker says on `reading` when it begins.
   */
  private async runTimed(task: RecognitionTask, transferList: ArrayBuffer[]): Promise<RecognitionResult> {
    const limitMs = this.options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
    const { port1, port2 } = new MessageChannel();
    const abort = new AbortController();
    let timer: NodeJS.Timeout | undefined;
    port1.once('message', () => {
      timer = setTimeout(() => abort.abort(), limitMs);
    });
    try {
      return await this.pool
        .run({ ...task, reading: port2 }, { transferList: [...transferList, port2], signal: abort.signal })
        .catch((error: unknown) => {
          if (this.closed) throw new OcrEngineError(CLOSED);
          // The request's answer says so; the thread is replaced when next needed.
          if (abort.signal.aborted) throw new OcrTimeLimitError(`Reading the image took more than ${limitMs} ms`);
          const failure = new OcrEngineError(`Text recognition stopped: ${messageOf(error)}`);
          this.options.logError?.('a text recognition worker stopped', failure);
          throw failure;
        });
    } finally {
      clearTimeout(timer);
      port1.close();
    }
  }

  /** A whole copy of the model, checked once; after a failed start it is checked again. */
  private checkModel(): Promise<unknown> {
    this.modelChecked ??= ensureModelCopy(this.options.cacheDir).catch(async (error: unknown) => {
      throw await this.startFailed(new OcrEngineError(`Text recognition could not unpack its model: ${messageOf(error)}`));
    });
    return this.modelChecked;
  }

  /** Logs a failed start and, since the model may be what failed, has the next start make a fresh copy. */
  private async startFailed(failure: OcrEngineError): Promise<OcrEngineError> {
    this.options.logError?.('text recognition failed to start', failure);
    this.modelChecked = undefined;
    await removeModelCopy(this.options.cacheDir).catch(() => undefined);
    return failure;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

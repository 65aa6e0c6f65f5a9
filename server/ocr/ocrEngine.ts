/**
 * Text recognition on a pool of worker threads (piscina), each hosting one tesseract.js worker,
 * started on first use and stopped after a while without work so that their memory returns. A
 * request runs at once on a free worker; a bounded number wait their turn and the rest are
 * turned away. A worker that fails to start or dies fails only its own request, and a fresh one
 * takes the next.
 *
 * Everything tesseract needs comes from node_modules: the worker script and the wasm core
 * from tesseract.js(-core), the English model from @tesseract.js-data/eng. The unpacked
 * model is kept under the data folder (see trainedData.ts).
 */
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { Piscina } from 'piscina';

import type { RecognitionResult, RecognitionTask, RecognitionWorkerData } from './recognitionWorker';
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

export class OcrEngine {
  readonly workers: number;
  private readonly maxWaiting: number;
  private readonly pool: Piscina<RecognitionTask, RecognitionResult>;
  /** Requests accepted and not yet answered. */
  private accepted = 0;
  private modelChecked: Promise<unknown> | undefined;
  private closed = false;

  constructor(private readonly options: OcrEngineOptions) {
    this.workers = options.workers ?? recognitionWorkers();
    this.maxWaiting = options.maxWaiting ?? 32;
    this.pool = new Piscina({
      filename: WORKER_FILE,
      minThreads: 0,
      maxThreads: this.workers,
      concurrentTasksPerWorker: 1,
      // An idle thread keeps its event loop turning (not parked in Atomics.wait), so that one whose engine failed can end itself.
      atomics: 'disabled',
      idleTimeout: options.idleMs ?? 120_000,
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

  /** Starts one worker now instead of on the first request. */
  async start(): Promise<void> {
    if (this.closed) throw new OcrEngineError(CLOSED);
    await this.run({});
  }

  /** The text tesseract reads in the image, without the words it has little confidence in. */
  recognize(image: Uint8Array): Promise<string> {
    if (this.closed) return Promise.reject(new OcrEngineError(CLOSED));
    if (this.full) return Promise.reject(new OcrBusyError('Text recognition is busy: try again in a moment'));
    // A copy of its own, handed over whole.
    const copy = new Uint8Array(image);
    return this.run({ image: copy }, [copy.buffer]);
  }

  /** Stops the workers; requests still waiting or being read fail. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.destroy();
  }

  private async run(task: RecognitionTask, transferList: ArrayBuffer[] = []): Promise<string> {
    this.accepted++;
    try {
      await this.checkModel();
      if (this.closed) throw new OcrEngineError(CLOSED);
      const result = await this.pool.run(task, { transferList }).catch((error: unknown) => {
        if (this.closed) throw new OcrEngineError(CLOSED);
        const failure = new OcrEngineError(`Text recognition stopped: ${messageOf(error)}`);
        this.options.logError?.('a text recognition worker stopped', failure);
        throw failure;
      });
      if (result.startedMs !== undefined) this.options.log?.(`text recognition worker ready in ${Math.round(result.startedMs)} ms`);
      if (result.type === 'failed') throw await this.startFailed(new OcrEngineError(`Text recognition failed to start: ${result.message}`));
      if (result.type === 'unreadable') throw new OcrImageError(`The image could not be read: ${result.message}`);
      return result.type === 'read' ? result.text : '';
    } finally {
      this.accepted--;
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

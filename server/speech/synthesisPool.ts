/**
 * A pool of worker threads (piscina) that run synthesizeMp3, one text at a time each, so that
 * many texts are spoken at once on all cores. A worker that dies fails only its own text and is
 * replaced, and one left without work for half a minute is stopped, so that its memory returns.
 * Texts given while every worker is busy wait in order; the speech queue in front of
 * it decides which texts are let in and in what order, so it hands over no more than there are
 * workers.
 */
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { Piscina } from 'piscina';

import { SpeechInputError } from './speechErrors';
import { loadFliteModule } from './fliteEngine';
import type { SynthesisFailure, SynthesisWorkerData } from './synthesisWorker';
import { compileOnWorkerThreads } from '../workerMemory';

export interface SynthesisPoolOptions {
  /** The workers' temporary folder (TMPDIR), for the engine's scratch files. */
  tempDir?: string;
  /** How long a worker without a text is kept (SPEECH_IDLE_MS unless given). */
  idleMs?: number;
}

export interface SynthesisPool {
  readonly size: number;
  synthesize(text: string): Promise<Buffer>;
  /** How many worker threads are running now. */
  threads(): Promise<number>;
  /** Stops the workers; jobs not yet finished fail. */
  close(): Promise<void>;
}

const WORKER_FILE = path.join(__dirname, 'synthesisWorker.ts');
/**
 * A worker's young generation, where each text's short-lived buffers go: 8 MB instead of
 * V8's default (up to 32 MB) holds a worker to about 75 MB at its busiest, as fast.
 */
const YOUNG_GENERATION_MB = 8;

/** A worker without a text for this long is stopped, and its memory returns; the next text starts one again. */
export const SPEECH_IDLE_MS = 30_000;

function toError({ error }: SynthesisFailure): Error {
  return error.name === 'SpeechInputError' ? new SpeechInputError(error.message) : new Error(error.message);
}

export function createSynthesisPool(size = availableParallelism(), options: SynthesisPoolOptions = {}): SynthesisPool {
  if (!Number.isInteger(size) || size < 1) throw new Error(`A pool needs at least one worker, not ${size}.`);
  compileOnWorkerThreads();
  const closedError = () => new Error('The synthesis pool is closed.');
  let closed = false;
  // The engine is compiled once, here, and handed to every worker, which then shares its code
  // and data instead of holding a copy of its own (some 40 MB a worker).
  const workers = loadFliteModule().then(
    (engine) =>
      new Piscina({
        filename: WORKER_FILE,
        minThreads: 0,
        maxThreads: size,
        idleTimeout: options.idleMs ?? SPEECH_IDLE_MS,
        concurrentTasksPerWorker: 1,
        workerData: { engine } satisfies SynthesisWorkerData,
        resourceLimits: { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB },
        ...(options.tempDir ? { env: { ...process.env, TMPDIR: options.tempDir } } : {}),
      }),
    (err: Error) => {
      throw new Error(`The speech engine could not be compiled: ${err.message}`);
    },
  );
  // A worker that fails between texts fails none of them, and piscina replaces it.
  workers.then((pool) => pool.on('error', () => undefined)).catch(() => undefined);

  return {
    size,
    async synthesize(text: string): Promise<Buffer> {
      if (closed) throw closedError();
      const pool = await workers;
      const reply = (await pool.run(text).catch((err: Error) => {
        throw closed ? closedError() : new Error(`A speech worker stopped: ${err.message}`);
      })) as Uint8Array | SynthesisFailure;
      if (!(reply instanceof Uint8Array)) throw toError(reply);
      return Buffer.from(reply.buffer, reply.byteOffset, reply.byteLength);
    },
    async threads(): Promise<number> {
      return (await workers).threads.length;
    },
    async close(): Promise<void> {
      if (closed) return;
      closed = true;
      await (await workers.catch(() => undefined))?.destroy();
    },
  };
}

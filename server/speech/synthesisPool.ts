/**
 * A pool of worker threads that run synthesizeMp3, one text at a time each, so that many
 * texts are spoken at once on all cores. Each worker compiles the engine once. Texts given
 * while every worker is busy wait in order; the speech queue in front of it decides which
 * texts are let in and in what order, so it hands over no more than there are workers.
 */
import { availableParallelism } from 'node:os';
import path from 'node:path';
import type { Worker } from 'node:worker_threads';

import { startTypeScriptWorker } from '../tsWorker';
import { SpeechInputError } from './speechErrors';
import { type Engine, loadFliteModule } from './fliteEngine';
import type { SynthesisReply, SynthesisRequest, SynthesisWorkerData } from './synthesisWorker';

export interface SynthesisPoolOptions {
  /** The workers' temporary folder (TMPDIR), for the engine's scratch files. */
  tempDir?: string;
}

export interface SynthesisPool {
  readonly size: number;
  synthesize(text: string): Promise<Buffer>;
  /** Stops the workers; jobs not yet finished fail. */
  close(): Promise<void>;
}

interface Job {
  id: number;
  text: string;
  resolve: (mp3: Buffer) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  job?: Job;
}

const WORKER_FILE = path.join(__dirname, 'synthesisWorker.ts');
/**
 * A worker's young generation, where each text's short-lived buffers go: 8 MB instead of
 * V8's default (up to 32 MB) holds a worker to about 75 MB at its busiest, as fast.
 */
const YOUNG_GENERATION_MB = 8;

function toError(error: { name: string; message: string }): Error {
  return error.name === 'SpeechInputError' ? new SpeechInputError(error.message) : new Error(error.message);
}

export function createSynthesisPool(size = availableParallelism(), options: SynthesisPoolOptions = {}): SynthesisPool {
  if (!Number.isInteger(size) || size < 1) throw new Error(`A pool needs at least one worker, not ${size}.`);
  const env = options.tempDir ? { ...process.env, TMPDIR: options.tempDir } : undefined;
  const queue: Job[] = [];
  const slots: Slot[] = [];
  let nextId = 1;
  let closed = false;
  // The engine is compiled once, here, and handed to every worker, which then shares its code
  // and data instead of holding a copy of its own (some 40 MB a worker).
  let engine: Engine | undefined;
  let engineFailure: Error | undefined;

  function dispatch(slot: Slot | undefined): void {
    if (!slot || slot.job || closed) return;
    const job = queue.shift();
    if (!job) return;
    slot.job = job;
    slot.worker.postMessage({ id: job.id, text: job.text } satisfies SynthesisRequest);
  }

  function addSlot(index: number): void {
    const workerData = { engine } satisfies SynthesisWorkerData;
    const slot: Slot = {
      worker: startTypeScriptWorker(WORKER_FILE, {
        workerData,
        resourceLimits: { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB },
        ...(env ? { env } : {}),
      }),
    };
    slots[index] = slot;
    slot.worker.on('message', (reply: SynthesisReply) => {
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      slot.job = undefined;
      if ('mp3' in reply) job.resolve(Buffer.from(reply.mp3.buffer, reply.mp3.byteOffset, reply.mp3.byteLength));
      else job.reject(toError(reply.error));
      dispatch(slot);
    });
    // A worker that dies fails its job and is replaced, so one bad text never stalls the rest.
    const lost = (err: Error): void => {
      if (slots[index] !== slot) return;
      slot.job?.reject(new Error(`A speech worker stopped: ${err.message}`));
      slot.job = undefined;
      if (closed) return;
      addSlot(index);
      dispatch(slots[index]);
    };
    slot.worker.on('error', lost);
    slot.worker.on('exit', (code) => lost(new Error(`exit code ${code}`)));
  }

  loadFliteModule().then(
    (compiled) => {
      engine = compiled;
      if (closed) return;
      for (let i = 0; i < size; i++) addSlot(i);
      for (const slot of slots) dispatch(slot);
    },
    (err: Error) => {
      engineFailure = new Error(`The speech engine could not be compiled: ${err.message}`);
      for (const job of queue.splice(0)) job.reject(engineFailure);
    },
  );

  return {
    size,
    synthesize(text: string): Promise<Buffer> {
      if (closed) return Promise.reject(new Error('The synthesis pool is closed.'));
      if (engineFailure) return Promise.reject(engineFailure);
      return new Promise<Buffer>((resolve, reject) => {
        queue.push({ id: nextId++, text, resolve, reject });
        for (const slot of slots) dispatch(slot);
      });
    },
    async close(): Promise<void> {
      if (closed) return;
      closed = true;
      for (const job of queue.splice(0)) job.reject(new Error('The synthesis pool is closed.'));
      await Promise.all(
        slots.map(async (slot) => {
          slot.job?.reject(new Error('The synthesis pool is closed.'));
          slot.job = undefined;
          await slot.worker.terminate();
        }),
      );
    },
  };
}

/** Runs in a worker thread of the synthesis pool: speaks one text per message. */
import { parentPort, workerData } from 'node:worker_threads';

import { type Engine, loadFliteModule, adoptFliteEngine } from './fliteEngine';
import { synthesizeMp3 } from './synthesizeMp3';

export interface SynthesisWorkerData {
  /** The engine, compiled by the pool; compiled here when not given. */
  engine?: Engine;
}

export interface SynthesisRequest {
  id: number;
  text: string;
}

export type SynthesisReply = { id: number; mp3: Uint8Array } | { id: number; error: { name: string; message: string } };

const port = parentPort;
if (port) {
  const { engine } = (workerData ?? {}) as SynthesisWorkerData;
  if (engine) adoptFliteEngine(engine);
  // Otherwise compile the engine as soon as the worker starts, once for its whole life.
  else loadFliteModule().catch(() => undefined);
  port.on('message', (request: SynthesisRequest) => {
    synthesizeMp3(request.text).then(
      (mp3) => {
        // A fresh copy, so that transferring it never detaches a shared pool buffer.
        const bytes = new Uint8Array(mp3);
        port.postMessage({ id: request.id, mp3: bytes } satisfies SynthesisReply, [bytes.buffer]);
      },
      (err: unknown) => {
        const e = err instanceof Error ? err : new Error(String(err));
        port.postMessage({ id: request.id, error: { name: e.name, message: e.message } } satisfies SynthesisReply);
      },
    );
  });
}

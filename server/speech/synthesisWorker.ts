/** A task of the synthesis pool, run in its worker threads: speaks one text. */
import { move, workerData } from 'piscina';

import { type Engine, loadFliteModule, adoptFliteEngine } from './fliteEngine';
import { synthesizeMp3 } from './synthesizeMp3';

export interface SynthesisWorkerData {
  /** The engine, compiled by the pool; compiled here when not given. */
  engine?: Engine;
}

/** A text that could not be spoken: the error's kind and message, which the pool raises again. */
export interface SynthesisFailure {
  error: { name: string; message: string };
}

const { engine } = (workerData ?? {}) as SynthesisWorkerData;
if (engine) adoptFliteEngine(engine);
// Otherwise compile the engine as soon as the worker starts, once for its whole life.
else loadFliteModule().catch(() => undefined);

/** The MP3 of `text`, handed over without a copy, or why it could not be made. */
export default async function speak(text: string): Promise<Uint8Array | SynthesisFailure> {
  try {
    // A fresh copy, so that transferring it never detaches a shared pool buffer.
    return move(new Uint8Array(await synthesizeMp3(text))) as Uint8Array;
  } catch (err) {
    const e = err instanceof Error ? err : new Error(String(err));
    return { error: { name: e.name, message: e.message } };
  }
}

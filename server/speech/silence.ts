/** Sets the silence before and after speech to exact lengths. */

const WINDOW_MS = 10;

/** A 10 ms window quieter than this (RMS of 32767, about -50 dBFS) holds no speech. */
export const SPEECH_RMS = 100;

/** Where speech starts and ends, in samples, by 10 ms windows; undefined when it is all quiet. */
export function speechBounds(samples: Int16Array, sampleRate: number): { start: number; end: number } | undefined {
  const size = Math.max(1, Math.round((sampleRate * WINDOW_MS) / 1000));
  let start = -1;
  let end = -1;
  for (let from = 0; from < samples.length; from += size) {
    const to = Math.min(samples.length, from + size);
    let energy = 0;
    for (let i = from; i < to; i++) energy += samples[i] * samples[i];
    if (Math.sqrt(energy / (to - from)) < SPEECH_RMS) continue;
    if (start < 0) start = from;
    end = to;
  }
  return start < 0 ? undefined : { start, end };
}

/**
 * The speech with exactly `leadInMs` of silence before its first sound and `tailMs` after
 * its last: the engine's own quiet samples where it has enough, zeros where it has not.
 * Audio with no speech in it is handed back as it is.
 */
export function frameSpeech(samples: Int16Array, sampleRate: number, leadInMs: number, tailMs: number): Int16Array {
  const bounds = speechBounds(samples, sampleRate);
  if (!bounds) return samples;
  const from = bounds.start - Math.round((leadInMs * sampleRate) / 1000);
  const to = bounds.end + Math.round((tailMs * sampleRate) / 1000);
  const out = new Int16Array(to - from);
  const kept = samples.subarray(Math.max(0, from), Math.min(samples.length, to));
  out.set(kept, Math.max(0, from) - from);
  return out;
}

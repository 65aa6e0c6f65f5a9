import { normalizePeak } from '../server/speech/level';
import { SPEECH_RMS } from '../server/speech/silence';
import { VOICE_SETTINGS } from '../server/speech/voiceSettings';

const WINDOW_MS = 10;
/** Speech is taken to be this many times louder than the room's own noise. */
const ABOVE_NOISE = 3;
/** A window within this factor of the loudest is always speech, however noisy the room. */
const BELOW_LOUDEST = 0.1;

function windowLevels(samples: Int16Array, size: number): number[] {
  const levels: number[] = [];
  for (let from = 0; from < samples.length; from += size) {
    const to = Math.min(samples.length, from + size);
    let energy = 0;
    for (let i = from; i < to; i++) energy += samples[i] * samples[i];
    levels.push(Math.sqrt(energy / (to - from)));
  }
  return levels;
}

/**
 * Where speech starts and ends in a microphone recording, in samples: the first and last 10 ms
 * window clearly above the room's noise (its quietest tenth). Undefined when nothing stands out.
 */
export function recordedSpeechBounds(samples: Int16Array, sampleRate: number): { start: number; end: number } | undefined {
  const size = Math.max(1, Math.round((sampleRate * WINDOW_MS) / 1000));
  const levels = windowLevels(samples, size);
  if (levels.length === 0) return undefined;
  const sorted = [...levels].sort((a, b) => a - b);
  const noise = sorted[Math.floor(sorted.length / 10)];
  const loudest = sorted[sorted.length - 1];
  const threshold = Math.min(Math.max(SPEECH_RMS, noise * ABOVE_NOISE), loudest * BELOW_LOUDEST);
  if (loudest < SPEECH_RMS) return undefined;
  const first = levels.findIndex((level) => level >= threshold);
  let last = levels.length - 1;
  while (last > first && levels[last] < threshold) last--;
  return { start: first * size, end: Math.min(samples.length, (last + 1) * size) };
}

/**
 * A recording as the built-in ones are: the silence before and after the speech cut down to the
 * built-in lead-in and tail (only ever silence is cut: what is kept reaches that far beyond the
 * first and last sound), and the loudest sample at the built-in peak. A recording in which no
 * speech stands out is handed back as it is.
 */
export function frameRecordedSpeech(samples: Int16Array, sampleRate: number): Int16Array {
  const bounds = recordedSpeechBounds(samples, sampleRate);
  if (!bounds) return samples;
  const { leadInMs, tailMs, peakDbfs } = VOICE_SETTINGS;
  const from = Math.max(0, bounds.start - Math.round((leadInMs * sampleRate) / 1000));
  const to = Math.min(samples.length, bounds.end + Math.round((tailMs * sampleRate) / 1000));
  return normalizePeak(samples.subarray(from, to), peakDbfs);
}

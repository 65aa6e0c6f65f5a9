/**
 * Makes the app's chimes (assets/sounds/<name>.mp3): a few soft bell notes, each a handful of
 * sine partials dying away exponentially, mixed, faded in and out so that nothing clicks, set
 * well below a word's recording level and encoded with the service's own MP3 encoder.
 *
 *   npx tsx scripts/makeChimes.ts     writes the chimes again
 *
 * The same input makes the same bytes, so the committed files can be checked against it.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { encodeMp3 } from '../server/speech/mp3Encoder';
import { CHIME_SECONDS } from '../sounds/chimeLengths';
import type { ChimeName } from '../sounds/chimeSources';

/** Where the chimes are kept, beside the app's other assets. */
export const CHIMES_DIR = path.join(__dirname, '..', 'assets', 'sounds');

/** Low enough for a bell's few kHz, and small. */
export const CHIME_SAMPLE_RATE = 22_050;
/** Bit rate of the encoded chimes: a few KB each. */
export const CHIME_KBPS = 32;
/** The loudest sample of a chime, in dB below full scale: a word's recording peaks near -2 dB. */
export const CHIME_PEAK_DBFS = -16;
/** The fade at the start of each note and of the whole chime. */
export const FADE_IN_MS = 4;
/** The fade at the very end, so that the last of the ring stops without a click. */
export const FADE_OUT_MS = 40;

/** One partial of a bell note: its frequency as a multiple of the note's, its share and how fast it dies. */
interface Partial {
  ratio: number;
  amplitude: number;
  /** Time for the partial to fall to 1/e of its start, in seconds. */
  decay: number;
}

/**
 * A soft, glockenspiel-like bell: a strong fundamental, its octave and twelfth, and a faint
 * inharmonic shimmer that dies first.
 */
const BELL: readonly Partial[] = [
  { ratio: 1, amplitude: 1, decay: 0.32 },
  { ratio: 2, amplitude: 0.32, decay: 0.16 },
  { ratio: 3, amplitude: 0.1, decay: 0.09 },
  { ratio: 4.17, amplitude: 0.05, decay: 0.05 },
];

/** One note of a chime: its pitch in Hz, when it starts, how loud it is beside the others. */
interface Note {
  hz: number;
  at: number;
  gain: number;
  /** Stretches the partials' decays: a last note rings on. */
  ring?: number;
}

export interface Chime {
  /** Length of the chime in seconds, fades included. */
  seconds: number;
  notes: readonly Note[];
}

// C major: G5 C6 E6 G6 C7.
const G5 = 783.99;
const C6 = 1046.5;
const E6 = 1318.51;
const G6 = 1567.98;
const C7 = 2093.0;

/** The chimes the app plays, by name. */
export const CHIMES = {
  /** A right answer: a quick rising pair, over in a third of a second. */
  right: {
    seconds: CHIME_SECONDS.right,
    notes: [
      { hz: G5, at: 0, gain: 0.8, ring: 0.5 },
      { hz: C6, at: 0.07, gain: 1, ring: 0.6 },
    ],
  },
  /** A finished test: three notes up the chord. */
  done: {
    seconds: CHIME_SECONDS.done,
    notes: [
      { hz: C6, at: 0, gain: 0.8 },
      { hz: E6, at: 0.12, gain: 0.85 },
      { hz: G6, at: 0.24, gain: 1, ring: 1.4 },
    ],
  },
  /** Every word right: the chord climbs to the octave and rings a little longer. */
  perfect: {
    seconds: CHIME_SECONDS.perfect,
    notes: [
      { hz: C6, at: 0, gain: 0.75 },
      { hz: E6, at: 0.1, gain: 0.8 },
      { hz: G6, at: 0.2, gain: 0.85 },
      { hz: C7, at: 0.3, gain: 1, ring: 2 },
      { hz: G6, at: 0.3, gain: 0.35, ring: 2 },
    ],
  },
} as const satisfies Record<ChimeName, Chime>;

/** A smooth rise from 0 to 1 over `length` seconds (half a cosine), 1 after it. */
function rise(t: number, length: number): number {
  return t >= length ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * t) / length);
}

/** The chime as 16-bit samples at `CHIME_SAMPLE_RATE`, its loudest sample at `CHIME_PEAK_DBFS`. */
export function chimeSamples(chime: Chime): Int16Array {
  const count = Math.round(chime.seconds * CHIME_SAMPLE_RATE);
  const mix = new Float64Array(count);
  for (const note of chime.notes) {
    const start = Math.round(note.at * CHIME_SAMPLE_RATE);
    for (let i = start; i < count; i++) {
      const t = (i - start) / CHIME_SAMPLE_RATE;
      let value = 0;
      for (const p of BELL)
        value += p.amplitude * Math.exp(-t / (p.decay * (note.ring ?? 1))) * Math.sin(2 * Math.PI * note.hz * p.ratio * t);
      mix[i] += note.gain * rise(t, FADE_IN_MS / 1000) * value;
    }
  }
  const fadeOut = FADE_OUT_MS / 1000;
  let peak = 0;
  for (let i = 0; i < count; i++) {
    mix[i] *= rise((count - 1 - i) / CHIME_SAMPLE_RATE, fadeOut);
    peak = Math.max(peak, Math.abs(mix[i]));
  }
  const scale = (32767 * 10 ** (CHIME_PEAK_DBFS / 20)) / peak;
  return Int16Array.from(mix, (v) => Math.round(v * scale));
}

/** The chime encoded as MP3. */
export function chimeMp3(chime: Chime): Promise<Buffer> {
  return encodeMp3(chimeSamples(chime), CHIME_SAMPLE_RATE, CHIME_KBPS);
}

/** Writes every chime into `dir`; yields the files written with their sizes. */
export async function makeChimes(dir = CHIMES_DIR): Promise<{ file: string; bytes: number }[]> {
  await mkdir(dir, { recursive: true });
  const written: { file: string; bytes: number }[] = [];
  for (const [name, chime] of Object.entries(CHIMES)) {
    const file = path.join(dir, `${name}.mp3`);
    const mp3 = await chimeMp3(chime);
    await writeFile(file, mp3);
    written.push({ file, bytes: mp3.length });
  }
  return written;
}

if (require.main === module) {
  makeChimes().then(
    (written) => {
      for (const { file, bytes } of written) console.log(`${path.relative(process.cwd(), file)}: ${bytes} bytes`);
    },
    (err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}

/*
 * Builds artificial recordings with known timing and loudness, frames them, and checks the length,
 * the peak and what was kept. The hiss matters because the speech threshold is worked out from the
 * quietest windows.
 */
import { frameRecordedSpeech } from './speechFrame';

const RATE = 8000;

/** Pieces of [milliseconds, amplitude] of a square wave, with a hiss of amplitude 40 under all of it. */
function signal(pieces: [number, number][]): Int16Array {
  const out: number[] = [];
  let seed = 1;
  for (const [ms, amplitude] of pieces) {
    for (let i = 0; i < (ms * RATE) / 1000; i++) {
      // A fixed seed gives the same hiss on each run, and the product stays small enough for a
      // number to hold exactly.
      seed = (seed * 16807) % 2147483647;
      const hiss = ((seed % 81) - 40) | 0;
      out.push((i % 20 < 10 ? amplitude : -amplitude) + hiss);
    }
  }
  return Int16Array.from(out);
}

const peakOf = (samples: Int16Array) => samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);

describe('framing a microphone recording', () => {
  it('cuts the room noise down to the lead-in and tail, keeps a soft start, and brings the peak to -2 dBFS', () => {
    const framed = frameRecordedSpeech(
      signal([
        [1000, 0],
        [60, 400], // a soft consonant before the vowel
        [500, 4000],
        [1500, 0],
      ]),
      RATE,
    );
    // The soft and loud pieces, then 150 ms of lead-in and 100 ms of tail: 0.81 s, give or take
    // 0.05 s.
    expect(framed.length / RATE).toBeCloseTo(0.06 + 0.5 + 0.15 + 0.1, 1);
    expect(peakOf(framed)).toBeGreaterThan(25_500);
    // -2 dBFS is about 0.794 of full scale, near 26,030.
    expect(peakOf(framed)).toBeLessThanOrEqual(26_100);
    // The soft start is there, 150 ms in.
    const softAt = Math.round(0.15 * RATE) + 5;
    // The gain is about 6.4, so hiss alone would reach only some 260 here, while the soft piece
    // exceeds 2000.
    expect(Math.abs(framed[softAt])).toBeGreaterThan(1000);
  });

  it('hands back a recording in which nothing stands out as it is', () => {
    const hiss = signal([[800, 0]]);
    expect(frameRecordedSpeech(hiss, RATE)).toBe(hiss);
  });

  it('never cuts into speech that fills the whole recording', () => {
    // Even the quietest windows are speech here, so three times their level would be about 9000,
    // above everything. The cap at a tenth of the loudest, about 300, lets the first and last
    // windows count, and the lead-in and tail are clamped to the recording.
    const framed = frameRecordedSpeech(signal([[700, 3000]]), RATE);
    expect(framed.length).toBe(Math.round(0.7 * RATE));
  });
});

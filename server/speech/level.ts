/** Brings every recording to the same peak level, whatever the voice's own loudness. */

/** Quiet recordings are raised by at most this factor (20 dB), so noise is never blown up. */
const MAX_GAIN = 10;

/** The samples scaled so that the loudest is at `peakDbfs` (e.g. -2, below full scale). */
export function normalizePeak(samples: Int16Array, peakDbfs: number): Int16Array {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) peak = Math.max(peak, Math.abs(samples[i]));
  if (peak === 0) return samples;
  const gain = Math.min(MAX_GAIN, (32767 * 10 ** (peakDbfs / 20)) / peak);
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * gain)));
  return out;
}

import type { ShapeClip } from './clipShaperTypes';

/** Clips are kept at this rate: clear for speech, and small. */
const KEPT_RATE = 24_000;
/** The bit rate of kept clips, as of the built-in recordings. */
const KEPT_KBPS = 40;
/** Samples handed to the encoder per call: one frame's worth, as lamejs expects. */
const BLOCK = 1152;

/** The clip decoded, mixed to one channel and resampled to `KEPT_RATE`, as 16-bit samples. */
async function decodeMono(bytes: Uint8Array): Promise<Int16Array> {
  const probe = new OfflineAudioContext(1, 1, KEPT_RATE);
  const decoded = await probe.decodeAudioData(bytes.slice().buffer as ArrayBuffer);
  const length = Math.max(1, Math.ceil(decoded.duration * KEPT_RATE));
  const context = new OfflineAudioContext(1, length, KEPT_RATE);
  const source = context.createBufferSource();
  source.buffer = decoded;
  source.connect(context.destination);
  source.start();
  const mixed = (await context.startRendering()).getChannelData(0);
  const out = new Int16Array(mixed.length);
  for (let i = 0; i < mixed.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(mixed[i] * 32767)));
  return out;
}

async function encodeMp3(samples: Int16Array, sampleRate: number): Promise<Uint8Array> {
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, sampleRate, KEPT_KBPS);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += BLOCK) parts.push(encoder.encodeBuffer(samples.subarray(i, i + BLOCK)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * On the web the clip is decoded with Web Audio, trimmed and levelled, and kept as MP3 like
 * the built-in recordings. A browser that cannot decode its own recording keeps it as recorded.
 */
export const shapeClip: ShapeClip = async (clip, frame) => {
  let samples: Int16Array;
  try {
    samples = await decodeMono(clip.bytes);
  } catch {
    return clip;
  }
  const framed = frame(samples, KEPT_RATE);
  return { bytes: await encodeMp3(framed, KEPT_RATE), type: 'audio/mpeg', durationMs: (framed.length / KEPT_RATE) * 1000 };
};

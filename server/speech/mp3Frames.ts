/**
 * Walks the frames of an MPEG audio (Layer III) stream to check it and measure it. Plain bytes
 * only, so that the app (checking a backup's recordings) uses it as the service does.
 */

export interface Mp3Summary {
  frames: number;
  sampleRate: number;
  /** Bit rate of the first frame, in kbit/s. */
  kbps: number;
  channels: 1 | 2;
  durationSeconds: number;
}

// Bit rates in kbit/s for Layer III, by MPEG version (1, or 2/2.5) and the 4-bit index.
const KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

interface FrameHeader {
  length: number;
  samples: number;
  sampleRate: number;
  kbps: number;
  channels: 1 | 2;
}

/** Reads the Layer III frame header at `offset`, or undefined where there is none. */
export function readFrameHeader(buf: Uint8Array, offset: number): FrameHeader | undefined {
  if (offset + 4 > buf.length) return undefined;
  const h = ((buf[offset] << 24) | (buf[offset + 1] << 16) | (buf[offset + 2] << 8) | buf[offset + 3]) >>> 0;
  if (h >>> 21 !== 0x7ff) return undefined;
  const version = (h >>> 19) & 3; // 3 = MPEG-1, 2 = MPEG-2, 0 = MPEG-2.5
  const layer = (h >>> 17) & 3; // 1 = Layer III
  const rateIndex = (h >>> 10) & 3;
  const bitrateIndex = (h >>> 12) & 15;
  if (version === 1 || layer !== 1 || rateIndex === 3 || bitrateIndex === 0 || bitrateIndex === 15) {
    return undefined;
  }
  const kbps = (version === 3 ? KBPS_V1 : KBPS_V2)[bitrateIndex];
  const sampleRate = RATES[version][rateIndex];
  const padding = (h >>> 9) & 1;
  const samples = version === 3 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding;
  const channels = ((h >>> 6) & 3) === 3 ? 1 : 2;
  return { length, samples, sampleRate, kbps, channels };
}

const isAscii = (buf: Uint8Array, at: number, text: string) => [...text].every((ch, i) => buf[at + i] === ch.charCodeAt(0));

function id3Length(buf: Uint8Array): number {
  if (buf.length < 10 || !isAscii(buf, 0, 'ID3')) return 0;
  const size = ((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f);
  return 10 + size;
}

/** The length of an ID3v1 tag (128 bytes beginning "TAG") that ends the stream, else 0. */
function id3v1Length(buf: Uint8Array): number {
  return buf.length >= 128 && isAscii(buf, buf.length - 128, 'TAG') ? 128 : 0;
}

/**
 * Checks that the whole buffer is a run of valid frames (after an optional ID3v2 tag, and
 * before an optional ID3v1 tag) and sums their duration. Throws where the stream is broken.
 */
export function summarizeMp3(buf: Uint8Array): Mp3Summary {
  let offset = id3Length(buf);
  const end = buf.length - id3v1Length(buf);
  let frames = 0;
  let seconds = 0;
  let first: FrameHeader | undefined;
  while (offset < end) {
    const frame = readFrameHeader(buf, offset);
    if (!frame) throw new Error(`No MPEG frame at byte ${offset} of ${buf.length}.`);
    if (offset + frame.length > end) throw new Error(`The last frame is cut short at byte ${offset}.`);
    first ??= frame;
    frames += 1;
    seconds += frame.samples / frame.sampleRate;
    offset += frame.length;
  }
  if (!first) throw new Error('The stream holds no MPEG frames.');
  return { frames, sampleRate: first.sampleRate, kbps: first.kbps, channels: first.channels, durationSeconds: seconds };
}

/**
 * The kind and the length of a recording, read from its bytes alone: MP3 (its frames), WebM
 * with Opus (the segment's duration and its blocks' times), MP4 with AAC (the movie header, or
 * its fragments' samples) and WAV (its header). Plain bytes only: the app and the service both
 * use it. Each reader gives undefined for bytes that are not a whole file of its kind.
 */
import { summarizeMp3 } from '../server/speech/mp3Frames';

export type AudioKind = 'mp3' | 'webm' | 'mp4' | 'wav';

const ascii = (b: Uint8Array, at: number, text: string) =>
  at + text.length <= b.length && [...text].every((ch, i) => b[at + i] === ch.charCodeAt(0));
const u32le = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const u32be = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const u64be = (b: Uint8Array, at: number) => u32be(b, at) * 2 ** 32 + u32be(b, at + 4);

/** The kind whose files begin as `bytes` do, by their first bytes; undefined for any other. */
export function audioKindOf(b: Uint8Array): AudioKind | undefined {
  if (b.length < 12) return undefined;
  if (ascii(b, 0, 'ID3') || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0)) return 'mp3';
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'webm';
  if (ascii(b, 4, 'ftyp')) return 'mp4';
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')) return 'wav';
  return undefined;
}

function mp3Ms(b: Uint8Array): number | undefined {
  try {
    return summarizeMp3(b).durationSeconds * 1000;
  } catch {
    return undefined;
  }
}

/** A RIFF WAVE file: its data's bytes over the format's bytes a second. */
function wavMs(b: Uint8Array): number | undefined {
  let byteRate = 0;
  for (let at = 12; at + 8 <= b.length;) {
    const size = u32le(b, at + 4);
    if (ascii(b, at, 'fmt ')) {
      if (size < 16 || at + 8 + 16 > b.length) return undefined;
      byteRate = u32le(b, at + 16);
    } else if (ascii(b, at, 'data')) {
      // A recorder that never went back to fill the size in leaves it at its largest.
      return byteRate > 0 ? (Math.min(size, b.length - at - 8) / byteRate) * 1000 : undefined;
    }
    at += 8 + size + (size % 2);
  }
  return undefined;
}

/** An EBML variable-length number at `at`: its value (undefined when all its bits are set: unknown) and its length. */
function vint(b: Uint8Array, at: number, keepMarker: boolean): { value: number | undefined; length: number } | undefined {
  const first = b[at];
  if (first === undefined || first === 0) return undefined;
  const length = Math.clz32(first) - 23;
  if (at + length > b.length) return undefined;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + b[at + i];
    allOnes &&= b[at + i] === 0xff;
  }
  return { value: !keepMarker && allOnes ? undefined : value, length };
}

const EBML = {
  segment: 0x18538067,
  info: 0x1549a966,
  tracks: 0x1654ae6b,
  trackEntry: 0xae,
  cluster: 0x1f43b675,
  blockGroup: 0xa0,
  timecodeScale: 0x2ad7b1,
  duration: 0x4489,
  codecId: 0x86,
  docType: 0x4282,
  timecode: 0xe7,
  simpleBlock: 0xa3,
  block: 0xa1,
};
/** Elements whose children are read in turn (of unknown size, too, as a live recorder writes them). */
const EBML_PARENTS = new Set([EBML.segment, EBML.info, EBML.tracks, EBML.trackEntry, EBML.cluster, EBML.blockGroup, 0x1a45dfa3]);

/** A WebM file with Opus audio: the later of its stated duration and the start of its last block. */
function webmMs(b: Uint8Array): number | undefined {
  let scale = 1_000_000;
  let duration = 0;
  let cluster = 0;
  let lastBlock = -1;
  let docType = '';
  const codecs: string[] = [];
  const text = (at: number, size: number) => (size <= 64 ? String.fromCharCode(...b.subarray(at, at + size)).replace(/\0+$/, '') : '');
  const uint = (at: number, size: number) => b.subarray(at, at + size).reduce((value, byte) => value * 256 + byte, 0);
  for (let at = 0; at < b.length;) {
    const id = vint(b, at, true);
    const size = id && vint(b, at + id.length, false);
    if (!id || !size) return undefined;
    const start = at + id.length + size.length;
    if (id.value !== undefined && EBML_PARENTS.has(id.value)) {
      at = start;
      continue;
    }
    if (size.value === undefined || start + size.value > b.length) return undefined;
    const view = new DataView(b.buffer, b.byteOffset + start, size.value);
    switch (id.value) {
      case EBML.docType:
        docType = text(start, size.value);
        break;
      case EBML.timecodeScale:
        scale = uint(start, size.value);
        break;
      case EBML.duration:
        if (size.value === 4) duration = view.getFloat32(0);
        else if (size.value === 8) duration = view.getFloat64(0);
        break;
      case EBML.codecId:
        codecs.push(text(start, size.value));
        break;
      case EBML.timecode:
        cluster = uint(start, size.value);
        break;
      case EBML.simpleBlock:
      case EBML.block: {
        const track = vint(b, start, false);
        if (!track || track.length + 2 > size.value) return undefined;
        lastBlock = Math.max(lastBlock, cluster + view.getInt16(track.length));
        break;
      }
    }
    at = start + size.value;
  }
  if (docType !== 'webm' || codecs.length === 0 || !codecs.every((codec) => codec === 'A_OPUS')) return undefined;
  if (!Number.isFinite(duration) || duration < 0 || scale <= 0 || (lastBlock < 0 && duration === 0)) return undefined;
  return (Math.max(duration, lastBlock) * scale) / 1_000_000;
}

/** Boxes whose children are read in turn. */
const MP4_PARENTS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'mvex', 'moof', 'traf']);

/**
 * An MP4 file with AAC audio: the movie header's duration, or for a file written in fragments
 * (as a browser's recorder does) the sum of its samples' durations, whichever is longer.
 */
function mp4Ms(b: Uint8Array): number | undefined {
  let movie: { scale: number; duration: number } | undefined;
  let trackScale = 0;
  let defaultDuration = 0;
  let fragmentDefault = 0;
  let fragments = 0;
  let aac = false;
  let first = true;
  for (let at = 0; at + 8 <= b.length;) {
    let size = u32be(b, at);
    const type = String.fromCharCode(...b.subarray(at + 4, at + 8));
    let header = 8;
    if (size === 1) {
      if (at + 16 > b.length) return undefined;
      size = u64be(b, at + 8);
      header = 16;
    } else if (size === 0) size = b.length - at;
    if (size < header || at + size > b.length) return undefined;
    if (first && type !== 'ftyp') return undefined;
    first = false;
    if (MP4_PARENTS.has(type)) {
      at += header;
      continue;
    }
    const body = at + header;
    const end = at + size;
    const version = b[body];
    if (type === 'mvhd' || type === 'mdhd') {
      const [scaleAt, length] = version === 1 ? [body + 20, 8] : [body + 12, 4];
      if (scaleAt + 4 + length > end) return undefined;
      const scale = u32be(b, scaleAt);
      const duration = length === 8 ? u64be(b, scaleAt + 4) : u32be(b, scaleAt + 4);
      if (type === 'mvhd') movie = { scale, duration };
      else trackScale = scale;
    } else if (type === 'stsd') {
      aac ||= body + 16 <= end && ascii(b, body + 12, 'mp4a');
    } else if (type === 'trex') {
      if (body + 16 <= end) defaultDuration = u32be(b, body + 12);
    } else if (type === 'tfhd') {
      const flags = u32be(b, body) & 0xffffff;
      const field = body + 8 + (flags & 0x01 ? 8 : 0) + (flags & 0x02 ? 4 : 0);
      fragmentDefault = defaultDuration;
      if (flags & 0x08) {
        if (field + 4 > end) return undefined;
        fragmentDefault = u32be(b, field);
      }
    } else if (type === 'trun') {
      const flags = u32be(b, body) & 0xffffff;
      const count = u32be(b, body + 4);
      let field = body + 8 + (flags & 0x01 ? 4 : 0) + (flags & 0x04 ? 4 : 0);
      const perSample = [0x100, 0x200, 0x400, 0x800].filter((flag) => flags & flag).length * 4;
      if (field + count * perSample > end) return undefined;
      if (flags & 0x100) {
        for (let i = 0; i < count; i++, field += perSample) fragments += u32be(b, field);
      } else {
        fragments += count * fragmentDefault;
      }
    }
    at = end;
  }
  if (!movie || movie.scale === 0 || !aac) return undefined;
  const fragmented = trackScale > 0 ? (fragments / trackScale) * 1000 : 0;
  return Math.max((movie.duration / movie.scale) * 1000, fragmented);
}

const MEASURES: Record<AudioKind, (b: Uint8Array) => number | undefined> = { mp3: mp3Ms, webm: webmMs, mp4: mp4Ms, wav: wavMs };

/** The kind of a recording and its length in milliseconds, from its bytes; undefined when they are not a whole recording of a kind it reads. */
export function measureAudio(bytes: Uint8Array): { kind: AudioKind; ms: number } | undefined {
  const kind = audioKindOf(bytes);
  let ms: number | undefined;
  try {
    ms = kind && MEASURES[kind](bytes);
  } catch {
    // Bytes laid out past what a reader expects are no recording of its kind.
    ms = undefined;
  }
  return kind && ms !== undefined && Number.isFinite(ms) ? { kind, ms: Math.round(ms) } : undefined;
}

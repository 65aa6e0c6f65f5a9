/**
 * For tests: the smallest whole recordings of each kind that is taken from outside, of a
 * chosen length, made here byte by byte: MP3 frames, WebM with Opus blocks, MP4 with AAC (whole
 * or in fragments) and WAV. The sound in them is nothing (zeros); only their layout is real.
 */

const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};
const ascii = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));
const be = (value: number, bytes: number) => Uint8Array.from({ length: bytes }, (_, i) => Math.floor(value / 256 ** (bytes - 1 - i)) % 256);
const le = (value: number, bytes: number) => be(value, bytes).reverse();

/** MPEG-1 Layer III frames at 32 kbit/s, 44.1 kHz, mono: 104 bytes and 1152 samples (26.1 ms) each. */
export function mp3Bytes(ms: number): Uint8Array {
  const frame = new Uint8Array(104);
  frame.set([0xff, 0xfb, 0x10, 0xc0]);
  return concat(...Array.from({ length: Math.ceil(ms / ((1152 / 44100) * 1000)) }, () => frame));
}

/** 16-bit mono PCM at 8 kHz. */
export function wavBytes(ms: number): Uint8Array {
  const data = Math.round((ms / 1000) * 8000) * 2;
  const fmt = concat(le(1, 2), le(1, 2), le(8000, 4), le(16000, 4), le(2, 2), le(16, 2));
  return concat(
    ascii('RIFF'),
    le(36 + data, 4),
    ascii('WAVE'),
    ascii('fmt '),
    le(16, 4),
    fmt,
    ascii('data'),
    le(data, 4),
    new Uint8Array(data),
  );
}

/** An EBML element: its ID's bytes, its size (eight bytes, or unknown), its content. */
const element = (id: number[], ...content: Uint8Array[]) => {
  const body = concat(...content);
  return concat(Uint8Array.from(id), Uint8Array.of(0x01), be(body.length, 7), body);
};
const unknownSize = (id: number[], ...content: Uint8Array[]) =>
  concat(Uint8Array.from(id), Uint8Array.of(0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff), ...content);

/**
 * WebM as a browser's recorder writes it: a segment and clusters of unknown size, Opus blocks
 * every 20 ms for `ms`, and, when given, a stated duration (which a live recorder leaves out).
 */
export function webmBytes(ms: number, options: { statedMs?: number; codec?: string } = {}): Uint8Array {
  const header = element([0x1a, 0x45, 0xdf, 0xa3], element([0x42, 0x82], ascii('webm')));
  const duration =
    options.statedMs === undefined
      ? []
      : [
          element(
            [0x44, 0x89],
            (() => {
              const bytes = new Uint8Array(8);
              new DataView(bytes.buffer).setFloat64(0, options.statedMs);
              return bytes;
            })(),
          ),
        ];
  const info = element([0x15, 0x49, 0xa9, 0x66], element([0x2a, 0xd7, 0xb1], be(1_000_000, 3)), ...duration);
  const tracks = element([0x16, 0x54, 0xae, 0x6b], element([0xae], element([0x86], ascii(options.codec ?? 'A_OPUS'))));
  const clusters: Uint8Array[] = [];
  for (let start = 0; start < ms; start += 30_000) {
    const blocks: Uint8Array[] = [];
    for (let t = 0; t < Math.min(30_000, ms - start); t += 20)
      blocks.push(element([0xa3], Uint8Array.of(0x81), be(t, 2), Uint8Array.of(0x80, 0xfc)));
    clusters.push(unknownSize([0x1f, 0x43, 0xb6, 0x75], element([0xe7], be(start, 4)), ...blocks));
  }
  return concat(header, unknownSize([0x18, 0x53, 0x80, 0x67], info, tracks, ...clusters));
}

const box = (type: string, ...content: Uint8Array[]) => {
  const body = concat(...content);
  return concat(be(body.length + 8, 4), ascii(type), body);
};
/** A full box's version and flags. */
const full = (flags = 0) => be(flags, 4);

/**
 * MP4 with one AAC track: a whole file states its length in its movie header; one written in
 * fragments (as a browser's recorder does) states none there, and its samples (1024 at 22,050
 * a second, 46.4 ms each) carry it.
 */
export function mp4Bytes(ms: number, options: { fragmented?: boolean; statedMs?: number } = {}): Uint8Array {
  const scale = 22_050;
  const samples = Math.ceil((ms / 1000) * (scale / 1024));
  const stated = options.statedMs ?? (options.fragmented ? 0 : ms);
  const header = (type: string, timescale: number, duration: number) =>
    box(type, full(), be(0, 4), be(0, 4), be(timescale, 4), be(duration, 4), new Uint8Array(80));
  const entry = box('mp4a', new Uint8Array(28));
  const track = box(
    'trak',
    box('mdia', header('mdhd', scale, Math.round((stated / 1000) * scale)), box('minf', box('stbl', box('stsd', full(), be(1, 4), entry)))),
  );
  const ftyp = box('ftyp', ascii('M4A '), be(0, 4), ascii('isomM4A '));
  if (!options.fragmented) return concat(ftyp, box('moov', header('mvhd', 1000, stated), track), box('mdat', new Uint8Array(samples * 4)));
  const mvex = box('mvex', box('trex', full(), be(1, 4), be(1, 4), be(1024, 4), be(0, 4), be(0, 4)));
  const fragment = box(
    'moof',
    box('traf', box('tfhd', full(0x020000), be(1, 4)), box('trun', full(0x000200), be(samples, 4), new Uint8Array(samples * 4))),
  );
  return concat(ftyp, box('moov', header('mvhd', 1000, stated), track, mvex), fragment, box('mdat', new Uint8Array(samples * 4)));
}

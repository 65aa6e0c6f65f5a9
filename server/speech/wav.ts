/** Reading of RIFF/WAVE files holding 16-bit PCM, as the speech engine writes them. */

export interface PcmAudio {
  sampleRate: number;
  /** Mono samples; files with more channels are mixed down. */
  samples: Int16Array;
}

function chunkId(buf: Buffer, offset: number): string {
  return buf.toString('latin1', offset, offset + 4);
}

/** Parses a WAV file of 16-bit PCM into mono samples. Throws on anything else. */
export function parseWav(buf: Buffer): PcmAudio {
  if (buf.length < 12 || chunkId(buf, 0) !== 'RIFF' || chunkId(buf, 8) !== 'WAVE') {
    throw new Error('Not a WAV file.');
  }
  let format: { channels: number; sampleRate: number; bits: number; tag: number } | undefined;
  let offset = 12;
  while (offset + 8 <= buf.length) {
    const id = chunkId(buf, offset);
    const declared = buf.readUInt32LE(offset + 4);
    const body = offset + 8;
    // Some writers leave the size of a streamed data chunk unset; take what is there.
    const size = Math.min(declared, buf.length - body);
    if (id === 'fmt ') {
      if (size < 16) throw new Error('WAV format chunk is too short.');
      format = {
        tag: buf.readUInt16LE(body),
        channels: buf.readUInt16LE(body + 2),
        sampleRate: buf.readUInt32LE(body + 4),
        bits: buf.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!format) throw new Error('WAV data comes before its format.');
      if (format.tag !== 1 || format.bits !== 16) {
        throw new Error(`Unsupported WAV encoding (format ${format.tag}, ${format.bits} bits).`);
      }
      if (format.channels < 1 || format.sampleRate < 1) throw new Error('WAV format is invalid.');
      return { sampleRate: format.sampleRate, samples: readMono(buf, body, size, format.channels) };
    }
    offset = body + size + (size % 2); // chunks are padded to an even length
  }
  throw new Error('WAV file has no audio data.');
}

function readMono(buf: Buffer, start: number, size: number, channels: number): Int16Array {
  const frames = Math.floor(size / (2 * channels));
  const out = new Int16Array(frames);
  for (let i = 0; i < frames; i++) {
    let sum = 0;
    for (let c = 0; c < channels; c++) sum += buf.readInt16LE(start + 2 * (i * channels + c));
    out[i] = Math.round(sum / channels);
  }
  return out;
}

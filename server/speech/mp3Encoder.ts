/** MP3 encoding of mono 16-bit PCM with lamejs. */

/** Speech is encoded at this constant bit rate: clear at the engine's 16 kHz, and small. */
export const SPEECH_KBPS = 40;

/** Samples handed to the encoder per call: one MPEG-1 frame's worth, as lamejs expects. */
const BLOCK = 1152;

type Lame = typeof import('@breezystack/lamejs');
let lame: Promise<Lame> | undefined;

// The package's CommonJS build only sets a global, so the ES module build is loaded instead.
function loadLame(): Promise<Lame> {
  lame ??= import('@breezystack/lamejs');
  return lame;
}

export async function encodeMp3(samples: Int16Array, sampleRate: number, kbps = SPEECH_KBPS): Promise<Buffer> {
  const { Mp3Encoder } = await loadLame();
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += BLOCK) {
    const out = encoder.encodeBuffer(samples.subarray(i, i + BLOCK));
    if (out.length > 0) parts.push(Buffer.from(out));
  }
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}

/** A WAV of a word spoken by the app's own speech code, to be played into Chromium's fake microphone. */
import { renderWav } from '../server/speech/fliteEngine';
import { normalizePeak } from '../server/speech/level';
import { frameSpeech } from '../server/speech/silence';
import { VOICE_SETTINGS } from '../server/speech/voiceSettings';
import { parseWav } from '../server/speech/wav';

/** 16-bit mono PCM as a RIFF/WAVE file. */
export function wavOf(samples: Int16Array, sampleRate: number): Buffer {
  const out = Buffer.alloc(44 + samples.length * 2);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + samples.length * 2, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples.length * 2, 40);
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(samples[i], 44 + i * 2);
  return out;
}

/** `word` said once, with `leadMs` of silence before it and `tailMs` after (the fake microphone loops the file). */
export async function spokenWordWav(word: string, leadMs: number, tailMs: number): Promise<Buffer> {
  const { samples, sampleRate } = parseWav(
    await renderWav(word, { voice: VOICE_SETTINGS.voice, durationStretch: VOICE_SETTINGS.wordStretch }),
  );
  return wavOf(normalizePeak(frameSpeech(samples, sampleRate, leadMs, tailMs), -6), sampleRate);
}

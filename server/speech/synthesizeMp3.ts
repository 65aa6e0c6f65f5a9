/** Text to MP3 speech: the one entry point that the service and the content scripts use. */
import { renderWav } from './fliteEngine';
import { encodeMp3 } from './mp3Encoder';
import { SpeechInputError } from './speechErrors';
import { normalizePeak } from './level';
import { frameSpeech } from './silence';
import { prepareForSpeech, styleFor } from './speechText';
import { VOICE_SETTINGS, type VoiceSettings } from './voiceSettings';
import { parseWav } from './wav';

export { SpeechInputError };

/** Samples quieter than this (of 32767) are taken as silence. */
const AUDIBLE = 500;

export function isAudible(samples: Int16Array): boolean {
  for (let i = 0; i < samples.length; i++) if (Math.abs(samples[i]) > AUDIBLE) return true;
  return false;
}

/**
 * Speaks `text` and returns it as mono MP3, with the voice, stretch, silences and level of
 * `settings` (the chosen ones unless given). Throws SpeechInputError for a text with nothing
 * to say, and Error when the engine fails.
 */
export async function synthesizeMp3(text: string, settings: VoiceSettings = VOICE_SETTINGS): Promise<Buffer> {
  const prepared = prepareForSpeech(text);
  if (prepared === '') throw new SpeechInputError('There is no text to speak.');
  const { durationStretch } = styleFor(prepared, settings);
  const wav = await renderWav(prepared, { voice: settings.voice, durationStretch });
  const { samples, sampleRate } = parseWav(wav);
  if (!isAudible(samples)) {
    throw new SpeechInputError('Nothing in this text can be spoken by the English voice.');
  }
  const framed = frameSpeech(samples, sampleRate, settings.leadInMs, settings.tailMs);
  return encodeMp3(normalizePeak(framed, settings.peakDbfs), sampleRate);
}

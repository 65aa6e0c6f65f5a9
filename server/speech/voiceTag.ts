import { SPEECH_KBPS } from './mp3Encoder';
import { VOICE_SETTINGS, type VoiceSettings } from './voiceSettings';

/**
 * Names the voice and every setting recordings are made with, e.g.
 * `rms-w1.2-s1.1-lead150-tail100-peak-2-40k`. Generated recordings are kept under this name, so
 * that a change of voice or settings makes them again rather than mixing old and new.
 * It holds only letters, digits, dots and hyphens, so it is safe as a folder name.
 */
export function voiceTag(settings: VoiceSettings = VOICE_SETTINGS): string {
  const { voice, wordStretch, sentenceStretch, leadInMs, tailMs, peakDbfs } = settings;
  return `${voice}-w${wordStretch}-s${sentenceStretch}-lead${leadInMs}-tail${tailMs}-peak${peakDbfs}-${SPEECH_KBPS}k`;
}

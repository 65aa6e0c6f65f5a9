/** The voice every recording is made with, and how words and sentences are spoken. */
import type { FliteVoice } from './fliteEngine';

export interface VoiceSettings {
  voice: FliteVoice;
  /** Duration stretch for a single word: above 1 is slower. */
  wordStretch: number;
  /** Duration stretch for a sentence. */
  sentenceStretch: number;
  /** Silence before the first sound, in milliseconds: players that start late clip no consonant. */
  leadInMs: number;
  /** Silence after the last sound, in milliseconds. */
  tailMs: number;
  /** The loudest sample of every recording, in dB below full scale, so all are equally loud. */
  peakDbfs: number;
}

/** Chosen by `npm run bench -- speech-quality`; the README's "Recordings" section gives the figures. */
export const VOICE_SETTINGS: VoiceSettings = {
  voice: 'rms',
  wordStretch: 1.35,
  sentenceStretch: 1.2,
  leadInMs: 150,
  tailMs: 100,
  peakDbfs: -2,
};

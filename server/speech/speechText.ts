/** Turns a text into what the speech engine is given, and picks how it is spoken. */
import { VOICE_SETTINGS, type VoiceSettings } from './voiceSettings';

const TYPOGRAPHIC: [RegExp, string][] = [
  [/[\u2018\u2019\u201a\u2032]/g, "'"],
  [/[\u201c\u201d\u201e\u2033]/g, '"'],
  [/[\u2010-\u2015\u2212]/g, '-'],
  [/\u2026/g, '...'],
];

/**
 * The text as the engine should read it: control characters become spaces, runs of white
 * space become one space, curly quotes and dashes become their plain forms, and accents
 * are dropped (the voice only knows English spelling: "café" is read as "cafe").
 */
export function prepareForSpeech(text: string): string {
  let out = text.normalize('NFKD').replace(/\p{M}/gu, '');
  for (const [pattern, plain] of TYPOGRAPHIC) out = out.replace(pattern, plain);
  out = out.replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ');
  return out.replace(/\s+/g, ' ').trim();
}

export interface SpeechStyle {
  kind: 'word' | 'sentence';
  /** Scales the length of every sound: above 1 is slower. */
  durationStretch: number;
}

/** The style for a prepared text: a word when it holds no space, with that kind's stretch. */
export function styleFor(prepared: string, settings: VoiceSettings = VOICE_SETTINGS): SpeechStyle {
  return prepared.includes(' ')
    ? { kind: 'sentence', durationStretch: settings.sentenceStretch }
    : { kind: 'word', durationStretch: settings.wordStretch };
}

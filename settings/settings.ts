import { isRecord } from '../stores/damagedEntry';

/** How large the app's text is drawn, against today's size. */
export type TextSize = 'normal' | 'large' | 'extraLarge';
/** The face the app's text is drawn in: today's, one with clear letterforms, or one made for dyslexia. */
export type FontChoice = 'standard' | 'easyToRead' | 'openDyslexic';
/** How fast recordings play. */
export type VoiceSpeed = 'normal' | 'slower';
/** How many words of a list a test asks: all of them, or that many chosen at random. */
export type WordsPerTest = 'all' | 10 | 5;

/** One pupil's way to read and listen. */
export interface PupilSettings {
  textSize: TextSize;
  font: FontChoice;
  extraLetterSpacing: boolean;
  voiceSpeed: VoiceSpeed;
  wordsPerTest: WordsPerTest;
  /** Whether a word spelt wrong is written once more from memory before the test goes on. */
  writeMissedAgain: boolean;
  /** Whether the next word waits until the feedback has had time to be read out. */
  waitAfterFeedback: boolean;
  /** Whether chimes play for a right answer and at the end of a test. */
  sounds: boolean;
}

/** The settings of a pupil who has changed nothing: the app as it always was. */
export const DEFAULT_SETTINGS: Readonly<PupilSettings> = Object.freeze({
  textSize: 'normal',
  font: 'standard',
  extraLetterSpacing: false,
  voiceSpeed: 'normal',
  wordsPerTest: 'all',
  writeMissedAgain: true,
  waitAfterFeedback: false,
  sounds: true,
});

/** The factor each text size scales the app's text by. */
export const TEXT_SCALE: Readonly<Record<TextSize, number>> = { normal: 1, large: 1.25, extraLarge: 1.5 };

/** The playback rate of each voice speed. */
export const VOICE_RATE: Readonly<Record<VoiceSpeed, number>> = { normal: 1, slower: 0.8 };

/** The values each setting may take, in the order they are offered. */
export const CHOICES: { readonly [K in keyof PupilSettings]: readonly PupilSettings[K][] } = {
  textSize: ['normal', 'large', 'extraLarge'],
  font: ['standard', 'easyToRead', 'openDyslexic'],
  extraLetterSpacing: [false, true],
  voiceSpeed: ['normal', 'slower'],
  wordsPerTest: ['all', 10, 5],
  writeMissedAgain: [true, false],
  waitAfterFeedback: [false, true],
  sounds: [true, false],
};

/** The key a pupil's settings are stored under. */
export function settingsKey(pupilId: string): string {
  return `pupil.${pupilId}.settings`;
}

/** What a stored settings text holds, and whether any of it could not be read. */
export interface ReadSettings {
  settings: PupilSettings;
  /** The text was not a settings record, or a setting held a value it cannot take; what was unreadable is the default. */
  damaged: boolean;
}

/**
 * The settings a stored text holds (null: none stored, the defaults). A setting left out (one
 * added since the text was stored) takes its default; a setting it does not know is ignored.
 */
export function parseSettings(text: string | null): ReadSettings {
  if (text === null) return { settings: { ...DEFAULT_SETTINGS }, damaged: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!isRecord(value)) return { settings: { ...DEFAULT_SETTINGS }, damaged: true };
  const settings: Record<string, unknown> = { ...DEFAULT_SETTINGS };
  let damaged = false;
  for (const name of Object.keys(CHOICES) as (keyof PupilSettings)[]) {
    if (!(name in value)) continue;
    if ((CHOICES[name] as readonly unknown[]).includes(value[name])) settings[name] = value[name];
    else damaged = true;
  }
  return { settings: settings as unknown as PupilSettings, damaged };
}

/** The settings as stored. */
export function serializeSettings(settings: PupilSettings): string {
  return JSON.stringify(settings);
}

/** How many of a list's `listLength` words a test asks. */
export function wordsAsked(setting: WordsPerTest, listLength: number): number {
  return setting === 'all' ? listLength : Math.min(setting, listLength);
}

/** The services that tell whose settings apply and what they are. */
export interface SettingsSource {
  settings: { current(pupilId: string): PupilSettings; isRead(pupilId: string): boolean; read(pupilId: string): Promise<PupilSettings> };
  pupilStore: { currentId(): string };
}

/** The practising pupil's settings as last read: the defaults before they are read. */
export function practisingPupilSettings({ settings, pupilStore }: SettingsSource): PupilSettings {
  return settings.current(pupilStore.currentId());
}

/**
 * The practising pupil's settings: at once when they have been read, else once read (the
 * defaults when they cannot be).
 */
export function readPractisingPupilSettings({ settings, pupilStore }: SettingsSource): PupilSettings | Promise<PupilSettings> {
  const pupilId = pupilStore.currentId();
  if (settings.isRead(pupilId)) return settings.current(pupilId);
  return settings.read(pupilId).catch(() => ({ ...DEFAULT_SETTINGS }));
}

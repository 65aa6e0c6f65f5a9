/**
 * Checks of a recording that arrives from outside the device (a backup, a class code): its
 * media type, its base64 body, and its bytes. Only the kinds whose bytes can be checked are
 * taken (MP3, WebM with Opus, MP4 with AAC, WAV): the bytes must be a whole file of the kind
 * the type names, and the length is measured from them, never taken on trust.
 */
import { type AudioKind, audioKindOf, measureAudio } from './audioLength';
import { bytesOfBase64 } from './base64Bytes';

const TYPE = /^audio\/[A-Za-z0-9.+-]{1,40}(;[ -~]{0,80})?$/i;

/** The audio types taken, by the kind of file each names (a type is read in any case, with any parameters). */
const KIND_OF_TYPE: [RegExp, AudioKind][] = [
  [/^audio\/(mpeg|mp3)$/, 'mp3'],
  [/^audio\/webm$/, 'webm'],
  [/^audio\/(mp4|x-m4a|m4a|aac)$/, 'mp4'],
  [/^audio\/(wav|x-wav|wave|vnd\.wave)$/, 'wav'],
];

/** The kinds taken, in words for a message. */
export const CHECKED_AUDIO = 'MP3, WebM (Opus), MP4 (AAC) or WAV';

function kindOfType(type: string): AudioKind | undefined {
  const base = type.split(';')[0].trim().toLowerCase();
  return KIND_OF_TYPE.find(([pattern]) => pattern.test(base))?.[1];
}

/** Whether `type` is an audio media type of a kind that is taken, as a recorder names what it made ("audio/webm;codecs=opus"). */
export function isRecordingType(type: unknown): type is string {
  return typeof type === 'string' && TYPE.test(type) && kindOfType(type) !== undefined;
}

/** The bytes of strict base64 text (padded to a multiple of four), or null for anything else or nothing. */
export function strictBase64Bytes(text: unknown): Uint8Array | null {
  if (typeof text !== 'string' || text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const bytes = bytesOfBase64(text);
  return bytes.length > 0 ? bytes : null;
}

/** How many bytes base64 text of this length (padding included) holds. */
export function base64ByteLength(text: string): number {
  return Math.floor((text.length * 3) / 4) - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0);
}

/** Whether `bytes` begin as a file of `type` does (false for a type that is not taken). */
export function startsAsType(type: string, bytes: Uint8Array): boolean {
  const kind = kindOfType(type);
  return kind !== undefined && audioKindOf(bytes) === kind;
}

/** A recording checked: its length in milliseconds measured from its bytes, or what is wrong with it. */
export type RecordingCheck = { ok: true; ms: number } | { ok: false; problem: 'type' | 'bytes' };

/**
 * Checks a recording by its bytes: `type` must be one of the types taken, and `bytes` a whole
 * file of the kind it names, whose length is measured.
 */
export function checkRecording(type: unknown, bytes: Uint8Array | null): RecordingCheck {
  if (!isRecordingType(type)) return { ok: false, problem: 'type' };
  const measured = bytes ? measureAudio(bytes) : undefined;
  if (!measured || measured.kind !== kindOfType(type)) return { ok: false, problem: 'bytes' };
  return { ok: true, ms: measured.ms };
}

import type { WordList } from '../content/types';
import type { OwnRecordings } from '../stores/ownRecordings';

/** Said beside the link of a list with recordings of its own: those travel with a class code only. */
export const RECORDINGS_NOTE = 'Recordings are shared with the class code only';

/** Whether `list` holds recordings made on this device, which a link or a QR code does not carry. */
export function hasOwnRecordings(recordings: Pick<OwnRecordings, 'hasAny'>, list: Pick<WordList, 'id' | 'words' | 'sentences'>): boolean {
  return recordings.hasAny(list);
}

/** "1 own-voice recording", "12 own-voice recordings". */
export const recordingCount = (n: number) => `${n} own-voice ${n === 1 ? 'recording' : 'recordings'}`;

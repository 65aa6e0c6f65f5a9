import type { WordList } from '../content/types';

/** Said beside the link of a list with recordings of its own: those travel with a class code only. */
export const RECORDINGS_NOTE = 'Recordings are shared with the class code only';

/**
 * Whether `list` holds recordings made on this device, which a link or a QR code does not
 * carry. Lists have none yet; when they do, this is the one place to say so.
 */
export function hasOwnRecordings(_list: Pick<WordList, 'id'>): boolean {
  return false;
}

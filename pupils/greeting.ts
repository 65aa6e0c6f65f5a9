import { FIRST_PUPIL_NAME, type Pupil } from '../stores/pupilRecords';

/**
 * Home's greeting of the pupil practising, by name: "Hello, Mia!". None while the device has only
 * its first pupil under the name it was given at the start, which names no one.
 */
export function greetingOf(pupil: Pupil | undefined, pupilCount: number): string | null {
  if (!pupil) return null;
  const name = pupil.name.trim();
  if (name === '' || (pupilCount < 2 && name === FIRST_PUPIL_NAME)) return null;
  return `Hello, ${name}!`;
}

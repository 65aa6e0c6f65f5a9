/**
 * The pupils of a device, as stored under "pupils": `{ "pupils": [{ id, name, colour }], "current": id }`.
 * Before any pupil was added the entry is absent, and the device has one pupil, the first,
 * whose results are the ones stored under "results" from before pupils existed.
 */
import { isRecord } from './damagedEntry';
import { RESULTS_KEY } from './resultPieces';

export const PUPILS_KEY = 'pupils';
/** The id of the device's first pupil, whose results stay under "results". */
export const FIRST_PUPIL_ID = 'first';
export const FIRST_PUPIL_NAME = 'Pupil 1';
export const NAME_MAX = 30;

/** The six colours a pupil may have, by name. */
export const PUPIL_COLOURS = {
  blue: '#1E88E5',
  green: '#43A047',
  orange: '#FB8C00',
  purple: '#8E24AA',
  red: '#C62828',
  teal: '#00796B',
} as const;
export type PupilColour = keyof typeof PUPIL_COLOURS;
export const COLOUR_NAMES = Object.keys(PUPIL_COLOURS) as PupilColour[];

export interface Pupil {
  id: string;
  name: string;
  colour: PupilColour;
}

export interface PupilsState {
  pupils: Pupil[];
  /** The pupil practising now: always one of `pupils`. */
  current: string;
}

export const FIRST_PUPIL: Pupil = { id: FIRST_PUPIL_ID, name: FIRST_PUPIL_NAME, colour: 'blue' };
export const INITIAL_STATE: PupilsState = { pupils: [FIRST_PUPIL], current: FIRST_PUPIL_ID };

/** Where a pupil's newest results are kept: the first pupil's where they always were. */
export function resultsKeyOf(pupilId: string): string {
  return pupilId === FIRST_PUPIL_ID ? RESULTS_KEY : `pupil.${pupilId}.results`;
}

/** Where a pupil's value `name` (its settings, say) is kept. */
export function pupilValueKey(pupilId: string, name: string): string {
  return `pupil.${pupilId}.${name}`;
}

export function isPupil(item: unknown): item is Pupil {
  return (
    isRecord(item) &&
    typeof item.id === 'string' &&
    item.id !== '' &&
    typeof item.name === 'string' &&
    typeof item.colour === 'string' &&
    item.colour in PUPIL_COLOURS
  );
}

/** The stored pupils: the first pupil alone when none are stored, null when the text cannot be read. */
export function parsePupils(text: string | null): PupilsState | null {
  if (text === null) return INITIAL_STATE;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !Array.isArray(value.pupils)) return null;
  const seen = new Set<string>();
  const pupils = value.pupils.filter((p): p is Pupil => isPupil(p) && !seen.has(p.id) && !!seen.add(p.id));
  if (pupils.length === 0) return null;
  const current = typeof value.current === 'string' && seen.has(value.current) ? value.current : pupils[0].id;
  return { pupils, current };
}

/** The stored pupils, the first pupil alone where none can be read. */
export function readPupils(text: string | null): PupilsState {
  return parsePupils(text) ?? INITIAL_STATE;
}

/** Why a name cannot be a pupil's (null: it can), among `others` (the other pupils). */
export function nameProblem(name: string, others: readonly Pupil[]): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'Type a first name or a nickname.';
  if ([...trimmed].length > NAME_MAX) return `A name has at most ${NAME_MAX} characters.`;
  const folded = trimmed.toLocaleLowerCase();
  if (others.some((p) => p.name.trim().toLocaleLowerCase() === folded)) return `There is already a pupil called ${trimmed}.`;
  return null;
}

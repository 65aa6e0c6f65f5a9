/**
 * Whose is the first pupil of a backup. Every device's first pupil has the same id, so a
 * backup's first pupil meets the device's by id whatever child each of them is:
 * - on a device whose first pupil is untouched (still "Pupil 1", no results), the backup's
 *   first pupil is the same child, and the device's takes its name and colour;
 * - on a device whose first pupil has a name of its own or results, a backup's first pupil of
 *   another name is another child, restored beside it as a pupil of its own with its own id.
 * A first pupil of the same name, a backup's still called "Pupil 1", or one with a result the
 * device's first pupil holds already, is the device's own first pupil, as before. A pupil
 * restored beside it once is found again by name, so the same file again adds no one.
 */
import type { Backup } from '../stores/backupFormat';
import { resultIdentity } from '../stores/backupFormat';
import { FIRST_PUPIL_ID, FIRST_PUPIL_NAME, nameProblem, type Pupil } from '../stores/pupilRecords';

/** What a restore needs to know of the device's pupils. */
export interface DeviceFirstPupil {
  /** The device's first pupil. */
  pupil: Pupil;
  /** The identities (`resultIdentity`) of its results. */
  results: ReadonlySet<string>;
  /** The device's other pupils. */
  others: readonly Pupil[];
}

/** How the backup's first pupil is placed: the backup as it is to be merged, and the name the device's first pupil takes. */
export interface FirstPupilPlacement {
  backup: Backup;
  /** For an untouched first pupil of the device: the name and colour it takes. */
  adopt?: Pick<Pupil, 'name' | 'colour'>;
}

const sameName = (a: string, b: string) => a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();

/** Whether a first pupil is as a new device has it: its first name, and no results. */
export function isUntouchedFirst(device: DeviceFirstPupil): boolean {
  return device.pupil.id === FIRST_PUPIL_ID && device.pupil.name === FIRST_PUPIL_NAME && device.results.size === 0;
}

/** Places the backup's first pupil beside the device's (see above); `newId` names a pupil restored beside it. */
export function placeFirstPupil(backup: Backup, device: DeviceFirstPupil, newId: () => string): FirstPupilPlacement {
  const theirs = backup.pupils.find((p) => p.id === FIRST_PUPIL_ID);
  if (!theirs) return { backup };
  if (isUntouchedFirst(device)) {
    return theirs.name === FIRST_PUPIL_NAME && theirs.colour === device.pupil.colour
      ? { backup }
      : { backup, adopt: { name: theirs.name, colour: theirs.colour } };
  }
  const shared = backup.results.some((r) => r.pupil === FIRST_PUPIL_ID && device.results.has(resultIdentity(FIRST_PUPIL_ID, r)));
  if (sameName(theirs.name, device.pupil.name) || theirs.name === FIRST_PUPIL_NAME || shared) return { backup };
  const id = device.others.find((p) => sameName(p.name, theirs.name))?.id ?? newId();
  const { [FIRST_PUPIL_ID]: values, ...otherValues } = backup.pupilValues;
  return {
    backup: {
      ...backup,
      pupils: backup.pupils.map((p) => (p.id === FIRST_PUPIL_ID ? { ...p, id } : p)),
      results: backup.results.map((r) => (r.pupil === FIRST_PUPIL_ID ? { ...r, pupil: id } : r)),
      pupilValues: values ? { ...otherValues, [id]: values } : otherValues,
    },
  };
}

/**
 * The device's pupils with the untouched first pupil renamed as `adopt` says, unless it has
 * been changed since, or another pupil here has the name already; the same array when nothing changes.
 */
export function adoptFirstPupil(pupils: Pupil[], adopt: FirstPupilPlacement['adopt']): Pupil[] {
  const first = pupils.find((p) => p.id === FIRST_PUPIL_ID);
  if (!adopt || !first || first.name !== FIRST_PUPIL_NAME) return pupils;
  const name =
    nameProblem(
      adopt.name,
      pupils.filter((p) => p !== first),
    ) === null
      ? adopt.name.trim()
      : first.name;
  return pupils.map((p) => (p === first ? { ...p, name, colour: adopt.colour } : p));
}

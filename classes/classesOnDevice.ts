import type { Log } from '../platform/log';
import type { KeyValueStorage } from '../platform/storageTypes';
import type { TestResult } from '../test/testTypes';
import type { ClassDevice } from './ClassDevice';
import { MEMBERSHIPS_KEY, TEACHING_KEY } from './classKeys';

export { MEMBERSHIPS_KEY, TEACHING_KEY };

/**
 * The device's classes, whose code loads only where it is needed: a device that keeps no class
 * (most of them) never fetches it, so Home's first load carries none of it.
 */
export interface ClassesOnDevice {
  /** Whether this device keeps a class, as a pupil's or a teacher's. */
  anyKept(): Promise<boolean>;
  /** The device's classes, their code fetched on first use. */
  load(): Promise<ClassDevice>;
}

const empty = (text: string | null) => text === null || text === '{}' || text === '[]';

export function classesOnDevice(storage: KeyValueStorage, build: () => Promise<ClassDevice>): ClassesOnDevice {
  let device: Promise<ClassDevice> | null = null;
  const load = () => {
    device ??= build();
    device.catch(() => (device = null));
    return device;
  };
  return {
    async anyKept() {
      if (device) return true;
      const [pupils, teaching] = await Promise.all([storage.getItem(MEMBERSHIPS_KEY), storage.getItem(TEACHING_KEY)]);
      return !empty(pupils) || !empty(teaching);
    },
    load,
  };
}

/**
 * `store`, whose saved results are also offered to the classes of the device: a test of a
 * list set by a pupil's class goes into the outbox once it is saved. The save settles as
 * before, never waiting for the class.
 */
export function offeringToClasses<T extends { saveResult(result: TestResult): Promise<void> }>(
  store: T,
  classes: ClassesOnDevice,
  pupilId: () => string,
  log: Log,
): T {
  const save = store.saveResult.bind(store);
  store.saveResult = async (result) => {
    await save(result);
    const pupil = pupilId();
    classes
      .anyKept()
      .then((kept) => (kept ? classes.load().then((device) => device.offer(result, pupil)) : undefined))
      .catch((err: unknown) => log.warn('A result could not be put in the outbox:', err));
  };
  return store;
}

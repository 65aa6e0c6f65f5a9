import { log as developerLog, type Log } from '../platform/log';
import { type KeyValueStorage, updateItem } from '../platform/storageTypes';
import type { Joined, RetentionDays, SetListSummary } from '../remote/classApi';
import { MEMBERSHIPS_KEY, TEACHING_KEY } from './classKeys';

/** A set list as a pupil's device keeps it. */
export interface SetListOnDevice extends SetListSummary {
  /** The list on this device it opens as (a built-in list, or the own list it was saved as), once fetched. */
  listId?: string;
}

/** One pupil's class on this device. */
export interface Membership {
  className: string;
  /** The pupil's id in the class, as the teacher's view names them. */
  classPupilId: string;
  firstName: string;
  /** The pupil's class token: sent with each of their requests, kept on this device only. */
  token: string;
  setLists: SetListOnDevice[];
}

/** A class taught from this device. */
export interface TaughtClass {
  name: string;
  joinCode: string;
  teacherKey: string;
  retentionDays: RetentionDays;
}

type Memberships = Record<string, Membership>;

function isMembership(value: unknown): value is Membership {
  const m = value as Partial<Membership> | null;
  return (
    !!m && typeof m.className === 'string' && typeof m.token === 'string' && typeof m.classPupilId === 'string' && Array.isArray(m.setLists)
  );
}

function isTaught(value: unknown): value is TaughtClass {
  const c = value as Partial<TaughtClass> | null;
  return !!c && typeof c.name === 'string' && typeof c.joinCode === 'string' && typeof c.teacherKey === 'string';
}

function readJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function readMemberships(text: string | null): Memberships {
  const value = readJson(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value).filter(([, m]) => isMembership(m))) as Memberships;
}

export function readTaught(text: string | null): TaughtClass[] {
  const value = readJson(text);
  return Array.isArray(value) ? value.filter(isTaught) : [];
}

/**
 * The classes of this device, held in memory once read: each pupil's membership (a pupil is
 * in one class at a time) and the classes taught here. Every change is one atomic
 * read-change-write of its entry, so two tabs never lose each other's changes.
 */
export class ClassRecords {
  private memberships: Memberships = {};
  private taught: TaughtClass[] = [];
  private loading: Promise<void> | null = null;
  private loaded = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly log: Log = developerLog,
  ) {
    storage.subscribe?.((key) => {
      if (key === null || key === MEMBERSHIPS_KEY || key === TEACHING_KEY) void this.reload();
    });
  }

  get ready(): boolean {
    return this.loaded;
  }

  init(): Promise<void> {
    this.loading ??= this.reload();
    return this.loading;
  }

  private async reload(): Promise<void> {
    try {
      const [memberships, taught] = await Promise.all([this.storage.getItem(MEMBERSHIPS_KEY), this.storage.getItem(TEACHING_KEY)]);
      this.memberships = readMemberships(memberships);
      this.taught = readTaught(taught);
      this.loaded = true;
      this.changed();
    } catch (err) {
      this.loading = null;
      this.log.error('Could not read the classes:', err);
      throw err;
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The class pupil `pupilId` of this device is in, if any. */
  membershipOf(pupilId: string): Membership | undefined {
    return this.memberships[pupilId];
  }

  /** Each pupil of this device with a class, and the class. */
  allMemberships(): [string, Membership][] {
    return Object.entries(this.memberships);
  }

  taughtClasses(): readonly TaughtClass[] {
    return this.taught;
  }

  taughtClass(joinCode: string): TaughtClass | undefined {
    return this.taught.find((c) => c.joinCode === joinCode);
  }

  private async changeMemberships(change: (memberships: Memberships) => Memberships): Promise<void> {
    await this.init();
    let next = this.memberships;
    await updateItem(this.storage, MEMBERSHIPS_KEY, (text) => {
      next = change(readMemberships(text));
      return JSON.stringify(next);
    });
    this.memberships = next;
    this.changed();
  }

  private async changeTaught(change: (taught: TaughtClass[]) => TaughtClass[]): Promise<void> {
    await this.init();
    let next = this.taught;
    await updateItem(this.storage, TEACHING_KEY, (text) => {
      next = change(readTaught(text));
      return JSON.stringify(next);
    });
    this.taught = next;
    this.changed();
  }

  /** Keeps pupil `pupilId`'s place in a class they have just joined, in place of any other. */
  join(pupilId: string, joined: Joined, firstName: string): Promise<void> {
    const membership: Membership = {
      className: joined.className,
      classPupilId: joined.pupilId,
      firstName,
      token: joined.pupilToken,
      setLists: [],
    };
    return this.changeMemberships((all) => ({ ...all, [pupilId]: membership }));
  }

  /** Forgets pupil `pupilId`'s class (and with it their token). */
  leave(pupilId: string): Promise<void> {
    return this.changeMemberships(({ [pupilId]: _left, ...rest }) => rest);
  }

  /** Replaces the set lists kept for pupil `pupilId`'s class, if they are still in it (under the same token). */
  keepSetLists(pupilId: string, token: string, className: string, setLists: SetListOnDevice[]): Promise<void> {
    return this.changeMemberships((all) => {
      const held = all[pupilId];
      if (held?.token !== token) return all;
      return { ...all, [pupilId]: { ...held, className, setLists } };
    });
  }

  /** Keeps a class taught from this device (a class already kept under that key is kept once). */
  keepTaught(taught: TaughtClass): Promise<void> {
    return this.changeTaught((all) => [...all.filter((c) => c.teacherKey !== taught.teacherKey), taught]);
  }

  forgetTaught(teacherKey: string): Promise<void> {
    return this.changeTaught((all) => all.filter((c) => c.teacherKey !== teacherKey));
  }
}

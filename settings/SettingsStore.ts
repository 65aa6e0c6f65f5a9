import type { Log } from '../platform/log';
import { archiveOf, type KeyValueStorage, updateItem } from '../platform/storage';
import { setAsideDamaged } from '../stores/damagedEntry';
import { DEFAULT_SETTINGS, type PupilSettings, parseSettings, serializeSettings, settingsKey } from './settings';

const KEY_PATTERN = /^pupil\.(.+)\.settings$/;

/**
 * Each pupil's settings on the device, one stored value a pupil. A damaged value reads as the
 * defaults, and is copied aside (once) before a change can overwrite it.
 */
export class SettingsStore {
  private readonly listeners = new Set<(pupilId: string) => void>();
  /** The damaged texts already copied aside, by the copy under way. */
  private readonly setAside = new Map<string, Promise<void>>();
  /** The settings last read or stored, by pupil. */
  private readonly known = new Map<string, PupilSettings>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly log?: Log,
  ) {
    // Another tab changed the storage: what it changed is read again.
    storage.subscribe?.((key) => {
      const pupils = key === null ? [...this.known.keys()] : [KEY_PATTERN.exec(key)?.[1]];
      for (const pupilId of pupils) if (pupilId !== undefined) this.read(pupilId).catch((err: unknown) => this.log?.error(err));
    });
  }

  /** The pupil's settings; the defaults where none are stored or the stored ones are damaged. */
  async read(pupilId: string): Promise<PupilSettings> {
    const key = settingsKey(pupilId);
    const text = await this.storage.getItem(key);
    const { settings, damaged } = parseSettings(text);
    if (damaged && text !== null) await this.keepDamaged(key, text);
    this.remember(pupilId, settings);
    return settings;
  }

  /** The pupil's settings as last read or stored; the defaults before the first read. */
  current(pupilId: string): PupilSettings {
    return this.known.get(pupilId) ?? DEFAULT_SETTINGS;
  }

  /** Whether the pupil's settings have been read or stored since this store was made. */
  isRead(pupilId: string): boolean {
    return this.known.has(pupilId);
  }

  /** Stores the pupil's settings with `change` applied, in one step; yields them. */
  async change(pupilId: string, change: Partial<PupilSettings>): Promise<PupilSettings> {
    const key = settingsKey(pupilId);
    for (;;) {
      const seen: { damaged: string | null; next: PupilSettings | null } = { damaged: null, next: null };
      await updateItem(this.storage, key, (current) => {
        const { settings, damaged } = parseSettings(current);
        seen.damaged = damaged && current !== null && !this.setAside.has(current) ? current : null;
        seen.next = seen.damaged === null ? { ...settings, ...change } : null;
        return seen.next ? serializeSettings(seen.next) : undefined;
      });
      if (seen.next) {
        this.remember(pupilId, seen.next);
        return seen.next;
      }
      if (seen.damaged !== null) await this.keepDamaged(key, seen.damaged);
    }
  }

  /** Calls `listener` with the pupil whose settings changed. Returns the function that stops the calls. */
  subscribe(listener: (pupilId: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Keeps what was read or stored, telling the listeners when it differs from what was known. */
  private remember(pupilId: string, settings: PupilSettings): void {
    const before = this.known.get(pupilId);
    const same = serializeSettings(before ?? DEFAULT_SETTINGS) === serializeSettings(settings);
    if (before && same) return;
    // Settings read as the defaults are the defaults themselves, so that what is drawn from them stays as it was.
    this.known.set(pupilId, before === undefined && same ? DEFAULT_SETTINGS : settings);
    this.tell(pupilId);
  }

  private tell(pupilId: string): void {
    for (const listener of [...this.listeners]) listener(pupilId);
  }

  private keepDamaged(key: string, text: string): Promise<void> {
    let copy = this.setAside.get(text);
    if (!copy) {
      copy = setAsideDamaged(archiveOf(this.storage), key, text).then((aside) => {
        this.log?.warn(`The stored settings could not all be read; the stored text was kept as "${aside}".`);
      });
      copy.catch(() => this.setAside.delete(text));
      this.setAside.set(text, copy);
    }
    return copy;
  }
}

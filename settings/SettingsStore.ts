import type { Log } from '../platform/log';
import { archiveOf, type KeyValueStorage, updateItem } from '../platform/storage';
import { setAsideDamaged } from '../stores/damagedEntry';
import { type PupilSettings, parseSettings, serializeSettings, settingsKey } from './settings';

const KEY_PATTERN = /^pupil\.(.+)\.settings$/;

/**
 * Each pupil's settings on the device, one stored value a pupil. A damaged value reads as the
 * defaults, and is copied aside (once) before a change can overwrite it.
 */
export class SettingsStore {
  private readonly listeners = new Set<(pupilId: string | null) => void>();
  /** The damaged texts already copied aside, by the copy under way. */
  private readonly setAside = new Map<string, Promise<void>>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly log?: Log,
  ) {
    storage.subscribe?.((key) => {
      if (key === null) this.tell(null);
      else {
        const match = KEY_PATTERN.exec(key);
        if (match) this.tell(match[1]);
      }
    });
  }

  /** The pupil's settings; the defaults where none are stored or the stored ones are damaged. */
  async read(pupilId: string): Promise<PupilSettings> {
    const key = settingsKey(pupilId);
    const text = await this.storage.getItem(key);
    const { settings, damaged } = parseSettings(text);
    if (damaged && text !== null) await this.keepDamaged(key, text);
    return settings;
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
        this.tell(pupilId);
        return seen.next;
      }
      if (seen.damaged !== null) await this.keepDamaged(key, seen.damaged);
    }
  }

  /** Calls `listener` with the pupil whose settings changed (null: perhaps anyone's). Returns the function that stops the calls. */
  subscribe(listener: (pupilId: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(pupilId: string | null): void {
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

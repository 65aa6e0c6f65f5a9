import type { KeyValueStorage } from '../platform/storage';

import { backupFileName } from './backupFormat';
import { readBackup } from './backupReading';
import { type BackupRecordings, makeBackup, type RestoreCounts, restoreBackup } from './backups';

/** What must read the storage afresh after a restore. */
export interface Reloads {
  reload(): Promise<void> | void;
}

/** What the screens do with backups. */
export type Backups = Pick<BackupService, 'save' | 'restore'>;

/** Backups of the device's storage, for the screens: the file's name and text, and restoring a file's text. */
export class BackupService {
  constructor(
    private readonly storage: KeyValueStorage,
    /** The stores that hold stored values in memory, told after a restore. */
    private readonly holders: readonly Reloads[],
    private readonly now: () => Date = () => new Date(),
    /** The own recordings, which go into a backup and come back from one (with `reload` told after a restore). */
    private readonly recordings?: BackupRecordings & Reloads,
  ) {}

  /** The backup of everything stored now, with the name to save it under. */
  async save(): Promise<{ name: string; text: string }> {
    const now = this.now();
    return { name: backupFileName(now), text: JSON.stringify(await makeBackup(this.storage, now, this.recordings)) };
  }

  /**
   * Merges the backup in a file's text. A file that is not a backup, or is damaged, cut off
   * or newer fails with a `BackupError` whose message says so; a full storage fails with a
   * `StorageFullError`. Either way nothing was changed.
   */
  async restore(text: string): Promise<RestoreCounts> {
    const counts = await restoreBackup(this.storage, await readBackup(text), this.recordings);
    for (const holder of [...this.holders, ...(this.recordings ? [this.recordings] : [])]) await holder.reload();
    return counts;
  }
}

// What a restore tells the pupil: kept apart from the backup code, which loads only when a
// backup is saved or restored.

/** A file that cannot be restored; its message says why. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

/** The stored data a restore found it cannot merge into; nothing was changed. */
export class StoredDataUnreadableError extends Error {
  constructor(what: string) {
    super(`The ${what} stored on this device could not be read, so nothing was restored.`);
    this.name = 'StoredDataUnreadableError';
  }
}

/** "Added 3 lists and 120 results", or that the backup held nothing new. */
export function restoreSummary({
  lists,
  pupils,
  results,
  recordings = 0,
}: {
  lists: number;
  pupils: number;
  results: number;
  recordings?: number;
}): string {
  const count = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;
  const parts = [
    lists > 0 && count(lists, 'list'),
    pupils > 0 && count(pupils, 'pupil'),
    results > 0 && count(results, 'result'),
    recordings > 0 && count(recordings, 'recording'),
  ].filter((part): part is string => part !== false);
  if (parts.length === 0) return 'Nothing to add: everything in this backup is here already.';
  const last = parts.pop();
  return `Added ${parts.length > 0 ? `${parts.join(', ')} and ${last}` : last}.`;
}

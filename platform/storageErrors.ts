/** A write the device refused because its storage is full. */
export class StorageFullError extends Error {
  constructor(message = "The device's storage is full.", options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StorageFullError';
  }
}

/** Whether a failed write failed for want of room (a quota error on the web, a full disk on phones). */
export function isStorageFull(err: unknown): boolean {
  if (err instanceof StorageFullError) return true;
  const { name, message } = (err ?? {}) as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  return typeof message === 'string' && /quota|disk is full|no space|SQLITE_FULL/i.test(message);
}

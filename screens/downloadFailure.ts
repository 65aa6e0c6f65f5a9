import { isStorageFull } from '../platform/storageErrors';
import { ServiceUnreachableError, unreachableLines } from '../remote/serviceErrors';
import { messages } from './messages';

/**
 * The notice's two lines for a failed audio download: the service could not be reached (with
 * its address), the device's storage is full, or else `otherwise`.
 */
export function downloadFailureLines(err: unknown, otherwise: readonly [string, string] = messages.downloadFailed): [string, string] {
  if (err instanceof ServiceUnreachableError) return unreachableLines(err, err.address);
  if (isStorageFull(err)) return [...messages.deviceFull];
  return [...otherwise];
}

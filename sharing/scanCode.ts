import type { ScanOutcome } from './scanTypes';

/** A phone scans with its camera, on a screen of its own (ScanCodeScreen). */
export const scansWithCamera = true;

/** Not used on a phone, where the camera screen scans. */
export function scanCode(): Promise<ScanOutcome> {
  return Promise.resolve({ kind: 'cancelled' });
}

import { offlineOr } from './offline';

/** What every failure to reach the web service or the audio store says, above the address. */
export const SERVICE_UNREACHABLE = 'Could not reach the Quillbee service';

/**
 * The web service or the audio store could not be reached (no connection, no answer in time,
 * a reply cut off) or answered with a server error.
 */
export class ServiceUnreachableError extends Error {
  /** The base address of what was asked, for the message shown to the user. */
  readonly address: string;

  constructor(address: string, options?: { cause?: unknown }) {
    super(`${SERVICE_UNREACHABLE} at ${address}`, options);
    this.name = 'ServiceUnreachableError';
    this.address = address;
  }
}

/**
 * A notice's two lines for a request that did not reach the service: the problem and the
 * address asked (`address` when the error does not carry one).
 */
export function unreachableLines(error: unknown, address: string): [string, string] {
  return offlineOr(error, [SERVICE_UNREACHABLE, error instanceof ServiceUnreachableError ? error.address : address]);
}

/**
 * The web service or the audio store could not be reached (no connection, no answer in time,
 * a reply cut off) or answered with a server error.
 */
export class ServiceUnreachableError extends Error {
  /** The base address of what was asked, for the message shown to the user. */
  readonly address: string;

  constructor(address: string, options?: { cause?: unknown }) {
    super(`Could not reach the Quillbee service at ${address}`, options);
    this.name = 'ServiceUnreachableError';
    this.address = address;
  }
}

/** The web service or the audio store could not be reached, or answered with a server error. */
export class ServiceUnreachableError extends Error {
  /** The address that was asked, for the message shown to the user. */
  readonly address: string;

  constructor(address: string, options?: { cause?: unknown }) {
    super(`Could not reach ${address}`, options);
    this.name = 'ServiceUnreachableError';
    this.address = address;
  }
}

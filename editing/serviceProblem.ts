import { baseUrls } from '../remote/baseUrls';
import { offlineOr } from '../remote/offline';
import { ServiceUnreachableError } from '../remote/serviceErrors';
import { SERVICE_UNREACHABLE } from './messages';

/** The toast's lines for a request to the web service that could not be made: the problem and the address. */
export function unreachableLines(error: unknown): [string, string] {
  const address = error instanceof ServiceUnreachableError ? error.address : baseUrls.webService;
  return offlineOr(error, [SERVICE_UNREACHABLE, address]);
}

import { SentenceReplyError } from '../remote/endpoints';
import { baseUrls } from '../remote/baseUrls';
import { unreachableLines } from '../remote/serviceErrors';

/** The notice's lines for a request to the web service that could not be made: the problem and the address. */
export function webServiceUnreachable(error: unknown): [string, string] {
  return unreachableLines(error, baseUrls.webService);
}

/**
 * Whether a failed request for sentences failed to reach the service: no answer, or a server
 * error, rather than a reply the service gave that could not be used (a refusal, or a body
 * that is not JSON).
 */
export function missedService(error: unknown): boolean {
  if (error instanceof SyntaxError) return false;
  return !(error instanceof SentenceReplyError) || error.status >= 500;
}

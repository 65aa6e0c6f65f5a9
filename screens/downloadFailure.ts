import { offlineOr } from '../remote/offline';
import { ServiceUnreachableError } from '../remote/serviceErrors';
import { messages } from './messages';

/** The toast's two lines for a failed audio download before a listening test. */
export function downloadFailureLines(err: unknown): [string, string] {
  if (err instanceof ServiceUnreachableError) return offlineOr(err, [messages.serviceUnreachable, err.address]);
  return [...messages.downloadFailed];
}

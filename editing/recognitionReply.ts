import type { Log } from '../platform/log';
import { splitIntoWords } from './words';

/**
 * The words a text-recognition reply body holds in `readResult.content`, or null when it holds
 * none (then the list is left as it is). A body that is not JSON is written to the log.
 */
export function wordsFromRecognition(body: string, log: Pick<Log, 'error' | 'line'>): string[] | null {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch (error) {
    log.error(error);
    log.line('Full body: ');
    log.line(body);
    return null;
  }
  const readResult = typeof reply === 'object' && reply !== null ? (reply as { readResult?: unknown }).readResult : undefined;
  const content =
    typeof readResult === 'object' && readResult !== null ? (readResult as { content?: unknown }).content : undefined;
  if (typeof content !== 'string') return null;
  const words = splitIntoWords(content);
  return words.length > 0 ? words : null;
}

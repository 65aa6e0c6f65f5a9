import type { Log } from '../platform/log';
import type { RecognitionReply } from '../remote/endpoints';
import { type ReviewedWord, reviewRecognisedWords } from './words';

/** What a text-recognition reply gave: the words (a heading's unticked), or none with the service's reason if it gave one. */
export type Recognition = { words: ReviewedWord[] } | { words: null; reason: string | null };

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/** The reason a reply that is not a success gives in its `message` (or `error`) member. */
function reasonOf(status: number, reply: unknown): string | null {
  if (status >= 200 && status < 300) return null;
  for (const name of ['message', 'error']) {
    const text = member(reply, name);
    if (typeof text === 'string' && text.trim() !== '') return text.trim();
  }
  return null;
}

/**
 * The words a text-recognition reply holds in `readResult.content`. None when it holds no word:
 * a body that is not JSON is then written to the log, and a reply that is not a success gives
 * the service's reason where it has one.
 */
export function readRecognition({ status, body }: RecognitionReply, log: Pick<Log, 'error' | 'line'>): Recognition {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch (error) {
    log.error(error);
    log.line('Full body: ');
    log.line(body);
    return { words: null, reason: null };
  }
  const content = member(member(reply, 'readResult'), 'content');
  const words = typeof content === 'string' ? reviewRecognisedWords(content) : [];
  return words.length > 0 ? { words } : { words: null, reason: reasonOf(status, reply) };
}

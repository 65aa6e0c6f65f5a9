import type { Http, HttpResponse } from '../platform/http';

/** Statuses that mean "busy: ask again later", not "this cannot be done". */
const BUSY = new Set([429, 503]);

export interface BusyRetryOptions {
  /** How long, from the first request, asking again may go on (60 s unless given). */
  budgetMs?: number;
  /** A number in [0, 1); spreads the clients told the same Retry-After. */
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

/** When no Retry-After is given, or one that cannot be read. */
const DEFAULT_WAIT_MS = 2000;
const LONGEST_WAIT_MS = 30_000;

/** The wait a Retry-After asks for, in seconds or as an HTTP date; undefined when there is none to read. */
export function retryAfterMs(value: string | null, now = Date.now()): number | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // A date names its day or month; anything else ("1.5", "-5") is no Retry-After.
  const date = /[A-Za-z]{3}/.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * GETs `url`, and while the answer is 503 or 429 asks again after the wait its Retry-After
 * gives, plus up to half as long again at random. The last answer is yielded as it is, busy or
 * not, once another wait would go past the budget.
 */
export async function getWhenNotBusy(http: Http, url: string, options: BusyRetryOptions = {}): Promise<HttpResponse> {
  const { budgetMs = 60_000, random = Math.random, sleep = realSleep, now = Date.now } = options;
  const start = now();
  for (;;) {
    const response = await http.get(url);
    if (!BUSY.has(response.status)) return response;
    const asked = retryAfterMs(response.header('Retry-After'), now()) ?? DEFAULT_WAIT_MS;
    const wait = Math.min(LONGEST_WAIT_MS, asked) * (1 + random() / 2);
    if (now() + wait - start > budgetMs) return response;
    // The busy reply's body is read, so that its connection is free for the next request.
    await response.bytes().catch(() => undefined);
    await sleep(wait);
  }
}

import type { BurstRate } from './classCodeRules';

/** One own recording of a shared list: the audio key of its word or sentence, its type, length and bytes. */
export interface SharedRecording {
  key: string;
  type: string;
  ms: number;
  base64: string;
}

/** A shared list as the service keeps it for a class code: its title, words and sentences, and any recordings. */
export interface SharedListBody {
  title: string;
  words: string[];
  sentences: (string | null)[];
  /** The list's one-line spelling rule; absent for a list without one. */
  rule?: string;
  /** Absent (not empty) for a list shared without recordings. */
  recordings?: SharedRecording[];
}

/** The body as it is kept: only the fields it may hold, `recordings` only where there are some. */
export function keptBody(body: SharedListBody): SharedListBody {
  const kept: SharedListBody = { title: body.title, words: body.words, sentences: body.sentences };
  if (typeof body.rule === 'string' && body.rule !== '') kept.rule = body.rule;
  if (body.recordings && body.recordings.length > 0) {
    kept.recordings = body.recordings.map(({ key, type, ms, base64 }) => ({ key, type, ms, base64 }));
  }
  return kept;
}

/** The recordings in a stored value, or undefined when it holds none that are well formed. */
export function recordingsOf(value: unknown): SharedRecording[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const ok = value.every(
    (r: Partial<SharedRecording> | null) =>
      !!r && typeof r.key === 'string' && typeof r.type === 'string' && typeof r.ms === 'number' && typeof r.base64 === 'string',
  );
  return ok ? (value as SharedRecording[]) : undefined;
}

/** Where class codes and their lists are kept until they expire. */
export interface ClassCodeStore {
  /**
   * Keeps `body` under `code` until `expiresAt`; false when the code is already taken. Throws
   * `ClassCodeStoreFullError` when no more can be kept, `ClassCodeStoreNoRoomError` when the
   * codes would take more than the room the store is given even without the expired ones.
   */
  put(code: string, body: SharedListBody, expiresAt: Date): Promise<boolean>;
  /** The list under `code`, or null when there is none or it has expired by `now`. */
  get(code: string, now: Date): Promise<SharedListBody | null>;
  /**
   * A store shared by several copies of the service counts the codes each client makes
   * there, so that the limit holds across the copies: counts one for `client`, or gives the
   * seconds until one would be let in. Without it, each copy counts on its own.
   */
  takeCreation?(client: string, limit: number, windowMs: number): Promise<CreationAllowance>;
  /**
   * Likewise for look-ups: counts one look-up for `client` against `rates.all`, or gives the
   * seconds until one would be let in (also while `rates.misses` has no room left); and
   * `missedLookup` counts one that found nothing against `rates.misses`.
   */
  takeLookup?(client: string, rates: LookupRates): Promise<CreationAllowance>;
  missedLookup?(client: string, rates: LookupRates): Promise<void>;
  close(): Promise<void>;
}

/** The rates of look-ups by one client: all of them, and those that found nothing. */
export type LookupRates = { all: BurstRate; misses: BurstRate };

/** Whether a client may make one more class code now, or in how many seconds. */
export type CreationAllowance = { ok: true } | { ok: false; retryAfterS: number };

export class ClassCodeStoreFullError extends Error {}

/** The store cannot be reached just now (its database is down or out of reach); the request may be tried again. */
export class ClassCodeStoreUnavailableError extends Error {
  override name = 'ClassCodeStoreUnavailableError';
}

/** The codes kept take all the room the store is given, and none of them has expired. */
export class ClassCodeStoreNoRoomError extends ClassCodeStoreFullError {}

export { DEFAULT_CLASS_CODES_MAX_BYTES } from './classCodeRules';

/**
 * The rules of class codes in one place, for both stores and the routes: how long a code lives,
 * how many codes and how many bytes are kept, how much of a list's recordings a code carries,
 * and how often one client may make codes and look them up.
 */
export { RECORDING_BOUNDS } from '../../sharing/recordingBounds';

/** How long a code is kept: 30 days. */
export const CODE_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/** How many codes the file store keeps at most unless told otherwise: a school's worth many times over. */
export const MAX_CLASS_CODES = 20_000;

/** The room the codes may take in all unless told otherwise (`CLASS_CODES_MAX_MB`). */
export const DEFAULT_CLASS_CODES_MAX_BYTES = 512 * 1024 * 1024;

/** How many expired codes (and old counts) one code's making sweeps away at most, beyond those it needs the room of. */
export const SWEEP_BATCH = 100;

/** Codes one client may make: 30 in any hour. */
export const CREATION_LIMIT = { count: 30, windowMs: 3600 * 1000 } as const;

/** A rate with a burst: `burst` at once, then one every `everyMs`. */
export interface BurstRate {
  burst: number;
  everyMs: number;
}

/**
 * Look-ups of codes by one client. Every look-up counts against the first rate (20 at once,
 * then 10 a minute), so a pupil who types a code twice, or a class behind one address, is let
 * through; a look-up of a code that does not exist also counts against the second (30 at
 * once, then one every 48 minutes, 30 a day), which is what holds a guesser back: with 20,000
 * live codes among 31^6, one in about 44,000 guesses finds one, years of a day's 30.
 */
export const LOOKUP_LIMIT: { all: BurstRate; misses: BurstRate } = {
  all: { burst: 20, everyMs: 6_000 },
  misses: { burst: 30, everyMs: 48 * 60_000 },
};

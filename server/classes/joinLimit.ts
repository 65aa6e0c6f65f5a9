/**
 * How often a client may type a join code that is no class's: a few wrong codes in a quarter of
 * an hour, then the client waits. A code that finds its class is never counted, so a pupil
 * typing theirs again, or a class joining together, never meets the limit. A client is known
 * only by a keyed hash of its address (HMAC with a key made at start and kept in memory), never
 * by the address itself.
 */
import { createHmac, randomBytes } from 'node:crypto';

import type { CreationAllowance } from '../classCodes/classCodeStore';
import { RateLimit } from '../classCodes/rateLimit';

/** Wrong codes a client may type in a window: with 31^6 codes, 40 an hour would take 2,500 years to try a hundredth of them. */
export const WRONG_CODES_PER_WINDOW = 10;
export const WRONG_CODE_WINDOW_MS = 15 * 60 * 1000;

export class JoinLimit {
  private readonly key = randomBytes(32);
  private readonly wrong: RateLimit;
  /** Clients refused, until when. */
  private readonly refusedUntil = new Map<string, number>();

  constructor(limit = WRONG_CODES_PER_WINDOW, windowMs = WRONG_CODE_WINDOW_MS) {
    this.wrong = new RateLimit(limit, windowMs);
  }

  /** The keyed hash the client is known by. */
  clientOf(address: string): string {
    return createHmac('sha256', this.key).update(address).digest('base64url');
  }

  /** Whether the client may look a code up now, or in how many seconds. */
  check(client: string, now: number): CreationAllowance {
    const until = this.refusedUntil.get(client);
    if (until === undefined) return { ok: true };
    if (until <= now) {
      this.refusedUntil.delete(client);
      return { ok: true };
    }
    return { ok: false, retryAfterS: Math.max(1, Math.ceil((until - now) / 1000)) };
  }

  /** Counts a wrong code; past the limit, the client is refused for a while. */
  wrongCode(client: string, now: number): CreationAllowance {
    const allowance = this.wrong.take(client, now);
    if (!allowance.ok) {
      this.refusedUntil.set(client, now + allowance.retryAfterS * 1000);
      if (this.refusedUntil.size > 10_000)
        for (const [other, until] of this.refusedUntil) if (until <= now) this.refusedUntil.delete(other);
    }
    return allowance;
  }
}

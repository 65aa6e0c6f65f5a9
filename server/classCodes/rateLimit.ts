import type { BurstRate } from './classCodeRules';
import type { CreationAllowance } from './classCodeStore';

/** At most `limit` events per client in any `windowMs`: each client's recent times, oldest first. */
export class RateLimit {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one event for `client` at `now`, or gives the seconds until one would be let in. */
  take(client: string, now: number): CreationAllowance {
    const recent = (this.times.get(client) ?? []).filter((t) => t > now - this.windowMs);
    if (recent.length >= this.limit) {
      this.times.set(client, recent);
      return { ok: false, retryAfterS: Math.max(1, Math.ceil((recent[0] + this.windowMs - now) / 1000)) };
    }
    recent.push(now);
    this.times.set(client, recent);
    // Clients gone quiet are forgotten now and then, so the map does not grow without end.
    if (this.times.size > 10_000)
      for (const [key, list] of this.times) if (list[list.length - 1] <= now - this.windowMs) this.times.delete(key);
    return { ok: true };
  }
}

/**
 * A burst rate as a due time: each event moves a client's due time on by `everyMs` from the
 * later of it and now, and an event is let in while that stays within `burst` events of now
 * (the generic cell rate algorithm). The milliseconds past that bound, 0 when it is let in.
 */
export function overBurst(due: number | undefined, now: number, rate: BurstRate): number {
  return Math.max(0, Math.max(due ?? now, now) + rate.everyMs - now - rate.burst * rate.everyMs);
}

/** The due time after one more event. */
export function nextDue(due: number | undefined, now: number, rate: BurstRate): number {
  return Math.max(due ?? now, now) + rate.everyMs;
}

/** The seconds to wait for `overMs`, at least one. */
export const waitSeconds = (overMs: number) => Math.max(1, Math.ceil(overMs / 1000));

/**
 * Look-ups of class codes by each client, in this copy's memory: every look-up counts against
 * `all`, and one that found nothing against `misses` too; a look-up is let in while both have room.
 */
export class LookupLimit {
  private readonly due = new Map<string, { all?: number; misses?: number }>();

  constructor(private readonly rates: { all: BurstRate; misses: BurstRate }) {}

  take(client: string, now: number): CreationAllowance {
    const due = this.due.get(client) ?? {};
    const over = Math.max(overBurst(due.all, now, this.rates.all), overBurst(due.misses, now, this.rates.misses));
    if (over > 0) return { ok: false, retryAfterS: waitSeconds(over) };
    this.due.set(client, { ...due, all: nextDue(due.all, now, this.rates.all) });
    // Clients whose due times have passed are as if new, and are forgotten now and then.
    if (this.due.size > 10_000)
      for (const [key, { all, misses }] of this.due) if ((all ?? 0) <= now && (misses ?? 0) <= now) this.due.delete(key);
    return { ok: true };
  }

  missed(client: string, now: number): void {
    const due = this.due.get(client) ?? {};
    this.due.set(client, { ...due, misses: nextDue(due.misses, now, this.rates.misses) });
  }
}

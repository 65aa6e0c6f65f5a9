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

// A small in-memory limit on how often something may happen per key within a
// time window. The local back end is one process, so memory is the whole truth.

export interface WindowLimit {
  max: number;
  windowMs: number;
}

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly limit: WindowLimit) {}

  /** Milliseconds until the key may act again; 0 means it may act now. */
  waitMs(key: string, now: number): number {
    const recent = this.recent(key, now);
    return recent.length < this.limit.max ? 0 : recent[0] + this.limit.windowMs - now;
  }

  record(key: string, now: number): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.hits.set(key, recent);
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.hits.get(key) ?? []).filter((t) => t > now - this.limit.windowMs);
    if (kept.length) this.hits.set(key, kept);
    else this.hits.delete(key);
    return kept;
  }
}

/** Password-change mails: a few per address, more per client (drivers can share a network). */
export const RESET_LIMITS = {
  perAddress: { max: 3, windowMs: 15 * 60 * 1000 },
  perClient: { max: 20, windowMs: 15 * 60 * 1000 },
} as const;

export const RATE_LIMIT_REASON = 'Per daug užklausų. Pabandykite vėliau.';

export class ResetRequestLimits {
  private readonly perAddress = new RateLimiter(RESET_LIMITS.perAddress);
  private readonly perClient = new RateLimiter(RESET_LIMITS.perClient);

  /**
   * Counts one request when both limits allow it and gives 0; otherwise counts
   * nothing and gives the seconds to wait.
   */
  take(email: string, client: string, now: number): number {
    const address = email.trim().toLowerCase();
    const wait = Math.max(this.perAddress.waitMs(address, now), this.perClient.waitMs(client, now));
    if (wait > 0) return Math.ceil(wait / 1000);
    this.perAddress.record(address, now);
    this.perClient.record(client, now);
    return 0;
  }
}

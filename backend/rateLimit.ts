import type { FastifyReply } from 'fastify';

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

/** The answer to one request too many: 429, when to come back, and the reason. */
export function sendTooMany(reply: FastifyReply, waitSeconds: number): FastifyReply {
  return reply
    .code(429)
    .header('retry-after', String(waitSeconds))
    .send({ success: 'false', reason: RATE_LIMIT_REASON });
}

/** Two limits that must both allow an act; it then counts against both, else against neither. */
class PairedLimit {
  private readonly first: RateLimiter;
  private readonly second: RateLimiter;

  constructor(first: WindowLimit, second: WindowLimit) {
    this.first = new RateLimiter(first);
    this.second = new RateLimiter(second);
  }

  /** 0 when the act is counted; otherwise the seconds to wait. */
  take(firstKey: string, secondKey: string, now: number): number {
    const wait = Math.max(this.first.waitMs(firstKey, now), this.second.waitMs(secondKey, now));
    if (wait > 0) return Math.ceil(wait / 1000);
    this.first.record(firstKey, now);
    this.second.record(secondKey, now);
    return 0;
  }
}

const normalAddress = (email: string) => email.trim().toLowerCase();

export class ResetRequestLimits {
  private readonly limit = new PairedLimit(RESET_LIMITS.perAddress, RESET_LIMITS.perClient);

  /**
   * Counts one request when both limits allow it and gives 0; otherwise counts
   * nothing and gives the seconds to wait.
   */
  take(email: string, client: string, now: number): number {
    return this.limit.take(normalAddress(email), client, now);
  }
}

/** The other mails a driver can ask for: each kind a few times per account and per address. */
export const MAIL_LIMITS = {
  perAccount: { max: 5, windowMs: 15 * 60 * 1000 },
  perAddress: { max: 5, windowMs: 15 * 60 * 1000 },
} as const;

export type MailKind = 'change-pin' | 'confirm-email' | 'insurance-request';

export class MailLimits {
  private readonly limits = new Map<MailKind, PairedLimit>();

  /** As ResetRequestLimits.take, for one mail of this kind to this account's address. */
  take(kind: MailKind, uid: string, email: string, now: number): number {
    let limit = this.limits.get(kind);
    if (!limit) {
      limit = new PairedLimit(MAIL_LIMITS.perAccount, MAIL_LIMITS.perAddress);
      this.limits.set(kind, limit);
    }
    return limit.take(uid, normalAddress(email), now);
  }
}

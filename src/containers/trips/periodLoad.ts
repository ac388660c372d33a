// Which parts of a period the trip history still has to load: a failed part waits here until
// it is loaded again, by a chip press or by itself when the connection is back.
import type { StatsPeriod } from '../../services/api';

export type PeriodPart = 'stats' | 'trips';

export interface PendingLoad {
  period: StatsPeriod;
  stats: boolean;
  trips: boolean;
}

/** After `part` of `period` failed. A failure for another period replaces what was pending. */
export function withFailure(
  pending: PendingLoad | null,
  period: StatsPeriod,
  part: PeriodPart,
): PendingLoad {
  const base = pending?.period === period ? pending : { period, stats: false, trips: false };
  return { ...base, [part]: true };
}

/** After `part` of `period` arrived; null once nothing is left to load. */
export function withSuccess(
  pending: PendingLoad | null,
  period: StatsPeriod,
  part: PeriodPart,
): PendingLoad | null {
  if (!pending || pending.period !== period) return pending;
  const next = { ...pending, [part]: false };
  return next.stats || next.trips ? next : null;
}

/** Both parts of `period`: a period is shown whole or not at all. */
export function wholePeriod(period: StatsPeriod): PendingLoad {
  return { period, stats: true, trips: true };
}

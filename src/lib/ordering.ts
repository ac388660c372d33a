// The trip list's newest-first order.
import { DateTime } from 'luxon';

import type { TripRecord } from '../services/api/types';

// The back end's usual form, with its offset: the built-in parser reads it exactly and fast,
// which matters for lists of thousands of trips. Anything else goes through the date library.
const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

function startMillis(trip: unknown): number | null {
  const text = (trip as { startDate?: unknown } | null)?.startDate;
  if (typeof text !== 'string') return null;
  if (ISO_WITH_OFFSET.test(text)) {
    const millis = Date.parse(text);
    if (!Number.isNaN(millis)) return millis;
  }
  const at = DateTime.fromISO(text, { zone: 'utc' });
  return at.isValid ? at.toMillis() : null;
}

/**
 * A trip-list reply as the list to hold: newest start first, trips with the same start in reply
 * order, trips whose start cannot be read after every readable one (also in reply order).
 * Anything but a list gives the empty list.
 */
export function newestFirst(reply: unknown): TripRecord[] {
  if (!Array.isArray(reply)) return [];
  if (reply.length <= 1) return reply as TripRecord[];
  const keyed = reply.map((trip, index) => ({ trip, index, start: startMillis(trip) }));
  keyed.sort((a, b) => {
    if (a.start === null || b.start === null) {
      if (a.start === b.start) return a.index - b.index;
      return a.start === null ? 1 : -1;
    }
    return b.start - a.start || a.index - b.index;
  });
  return keyed.map((k) => k.trip as TripRecord);
}

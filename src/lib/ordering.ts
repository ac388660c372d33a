// The trip list's newest-first order. The store holds it from start-up, so it reads dates
// without the date library, which only the trip screens need.
import type { TripRecord } from '../services/api/types';
import { readDateTime } from './dates';

const startMillis = (trip: unknown) =>
  readDateTime((trip as { startDate?: unknown } | null)?.startDate);

// UTC times written alike (same length, "Z"): their text order is their time order.
const CANONICAL_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/;

/** Newest first by text, or null when the starts are not all written the canonical UTC way. */
function byCanonicalText(reply: readonly unknown[]): TripRecord[] | null {
  const starts: string[] = [];
  for (const trip of reply) {
    const text = (trip as { startDate?: unknown } | null)?.startDate;
    if (typeof text !== 'string' || !CANONICAL_UTC.test(text)) return null;
    if (starts.length && text.length !== starts[0].length) return null;
    starts.push(text);
  }
  // The back end usually sends them in order already: then nothing moves.
  let ordered = true;
  for (let i = 1; i < starts.length && ordered; i += 1) ordered = starts[i - 1] >= starts[i];
  if (ordered) return reply.slice() as TripRecord[];
  const indices = starts.map((_, i) => i);
  indices.sort((a, b) => (starts[a] < starts[b] ? 1 : starts[a] > starts[b] ? -1 : a - b));
  return indices.map((i) => reply[i] as TripRecord);
}

/**
 * A trip-list reply as the list to hold: newest start first, trips with the same start in reply
 * order, trips whose start cannot be read after every readable one (also in reply order).
 * Anything but a list gives the empty list.
 */
export function newestFirst(reply: unknown): TripRecord[] {
  if (!Array.isArray(reply)) return [];
  if (reply.length <= 1) return reply as TripRecord[];
  const fast = byCanonicalText(reply);
  if (fast) return fast;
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

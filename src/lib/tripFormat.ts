// How a trip's summary block writes its times, duration and figures. Trip times are UTC and
// are written in UTC, whatever the device's zone.
import { DateTime } from 'luxon';

import { hoursMinutes, oneDecimal, readNumber } from './numbers';

const NO_VALUE = '-';

function utc(text: unknown): DateTime | null {
  if (typeof text !== 'string' || text === '') return null;
  const at = DateTime.fromISO(text, { zone: 'utc' });
  return at.isValid ? at : null;
}

/** "YYYY-MM-DD HH:mm - HH:mm" in UTC; an unreadable end leaves "-" in its place. */
export function tripSpan(startDate: unknown, endDate: unknown): string {
  const start = utc(startDate);
  const end = utc(endDate);
  const from = start ? start.toFormat('yyyy-MM-dd HH:mm') : NO_VALUE;
  return `${from} - ${end ? end.toFormat('HH:mm') : NO_VALUE}`;
}

/** Time from start to end as "HH:mm"; 24 hours or more wrap around the day (25 h → 01:00). */
export function tripDuration(startDate: unknown, endDate: unknown): string {
  const start = utc(startDate);
  const end = utc(endDate);
  if (!start || !end) return NO_VALUE;
  const minutes = Math.max(0, Math.floor(end.diff(start, 'minutes').minutes));
  return hoursMinutes(Math.floor(minutes / 60) % 24, minutes % 60);
}

/** The score in the trip's circle: one decimal digit; an unreadable score shows 0.0. */
export function tripScoreText(score: unknown): string {
  return oneDecimal(readNumber(score) ?? 0);
}

/** Fill of the trip's circle: 10 × score percent. */
export function tripScorePercent(score: unknown): number {
  return 10 * (readNumber(score) ?? 0);
}

/** A figure rounded to a whole number; "-" when it cannot be read. */
export function wholeNumber(value: unknown): string {
  const n = readNumber(value);
  return n === null ? NO_VALUE : String(Math.round(n));
}

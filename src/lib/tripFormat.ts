// How a trip's summary block writes its times, duration and figures. Trip times are UTC and
// are written in UTC, whatever the device's zone.
import { readDateTime } from './dates';
import { hoursMinutes, oneDecimal, readNumber } from './numbers';

const NO_VALUE = '-';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "YYYY-MM-DD HH:mm" of a moment in UTC. */
function dayAndTime(at: number): string {
  const date = new Date(at);
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return `${year}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ${timeOfDay(date)}`;
}

const timeOfDay = (date: Date) => `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;

/** "YYYY-MM-DD HH:mm - HH:mm" in UTC; an unreadable end leaves "-" in its place. */
export function tripSpan(startDate: unknown, endDate: unknown): string {
  const start = readDateTime(startDate);
  const end = readDateTime(endDate);
  const from = start === null ? NO_VALUE : dayAndTime(start);
  return `${from} - ${end === null ? NO_VALUE : timeOfDay(new Date(end))}`;
}

/** Time from start to end as "HH:mm"; 24 hours or more wrap around the day (25 h → 01:00). */
export function tripDuration(startDate: unknown, endDate: unknown): string {
  const start = readDateTime(startDate);
  const end = readDateTime(endDate);
  if (start === null || end === null) return NO_VALUE;
  const minutes = Math.max(0, Math.floor((end - start) / 60_000));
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

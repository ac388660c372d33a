const pad = (value: number, width: number) => String(value).padStart(width, '0');

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The calendar date of a moment in UTC, as "YYYY-MM-DD": the form in which dates chosen
 * in a date picker are sent to the back end. An invalid date gives the empty text.
 */
export function calendarDateUtc(date: Date): string {
  const time = date.getTime();
  if (Number.isNaN(time)) return '';
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** The calendar date of a moment on the device's own clock and zone, as "YYYY-MM-DD". */
export function localCalendarDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

// Date pickers hand days about as the first instant of that day in UTC, so that
// `calendarDateUtc` reads back the very day the driver picked, in every zone.

/** A "YYYY-MM-DD" text as its day (the first instant of it in UTC), or null if no such day. */
export function calendarDay(text: string): Date | null {
  const parts = DAY_TEXT.exec(text);
  if (!parts) return null;
  const day = new Date(0);
  day.setUTCFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return calendarDateUtc(day) === text ? day : null;
}

/** The day a moment falls on for the driver: the device's local calendar date. */
export function localDayOf(moment: Date): Date {
  const day = new Date(0);
  day.setUTCFullYear(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return day;
}

/** Today on the device's calendar, as a picker's day. */
export function localToday(now: Date = new Date()): Date {
  return localDayOf(now);
}

/**
 * A picker's day as a local moment for the phone's own calendar control: midday, so that no
 * zone or daylight-saving shift can move it to a neighbouring day.
 */
export function localNoonOf(day: Date): Date {
  const moment = new Date(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 12);
  moment.setFullYear(day.getUTCFullYear());
  return moment;
}

// Date-times as back ends write them in ISO 8601: "T" or a space between date and time,
// seconds and their fraction optional, "Z" or an offset of "+02", "+0200" or "+02:00" (a
// space before it allowed), or no offset at all, which is UTC. Also the compact form
// "20270103T142100Z". One regular expression per text: lists of thousands of trips are read.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;
const COMPACT_DATE_TIME =
  /^(\d{4})(\d{2})(\d{2})[Tt](\d{2})(\d{2})(?:(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** Minutes east of UTC of "Z", "+02", "+0200" or "+02:00"; null for one out of range. */
function offsetMinutes(offset: string | undefined): number | null {
  if (offset === undefined || offset === 'Z' || offset === 'z') return 0;
  const hours = Number(offset.slice(1, 3));
  const minutes = offset.length > 3 ? Number(offset.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  const east = hours * 60 + minutes;
  return offset[0] === '-' ? -east : east;
}

/**
 * The moment a date-time text writes, as milliseconds since 1970 UTC, or null when it is no
 * date-time (or no real one: a 30 February, a 25th hour). A date alone is its first instant
 * in UTC. The one reading of date-times for trips and the car's last position.
 */
export function readDateTime(text: unknown): number | null {
  if (typeof text !== 'string' || text.length > 40) return null;
  const parts = DATE_TIME.exec(text) ?? COMPACT_DATE_TIME.exec(text);
  if (!parts) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction, offset] = parts;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const monthDays = month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
  if (day > monthDays) return null;
  const east = offsetMinutes(offset);
  if (east === null) return null;
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  let at = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  // Date.UTC takes years 0 to 99 for 1900 to 1999; 2000 to 2099 have the same leap days.
  if (year < 100) {
    at = new Date(
      Date.UTC(year + 2000, month - 1, day, hour, minute, second, millis),
    ).setUTCFullYear(year);
  }
  return at - east * 60_000;
}

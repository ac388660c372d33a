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

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * The calendar date of a moment in UTC, as "YYYY-MM-DD": the form in which dates chosen
 * in a date picker are sent to the back end. An invalid date gives the empty text.
 */
export function calendarDateUtc(date: Date): string {
  const time = date.getTime();
  if (Number.isNaN(time)) return '';
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

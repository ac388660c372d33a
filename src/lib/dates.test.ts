/*
 * Pins how moments become calendar days and back, and which date-time texts are read as moments.
 * The UTC cases pass explicit instants, while the local-day cases run under a zone and moment
 * given to `onDeviceClock`, because the functions there read the device's own clock. A picker's
 * day is held in UTC fields and a moment shown on the phone in local ones, so each check must read
 * a value back with the matching function.
 */
import { onDeviceClock } from '../testing/clockTestKit';
import {
  calendarDateUtc,
  calendarDay,
  localCalendarDate,
  localDayOf,
  localNoonOf,
  localToday,
  readDateTime,
} from './dates';

describe('calendarDateUtc', () => {
  it.each([
    ['midday UTC', '2024-05-17T12:00:00Z', '2024-05-17'],
    ['the first instant of a UTC day', '2024-05-17T00:00:00.000Z', '2024-05-17'],
    ['the last instant of a UTC day', '2024-05-17T23:59:59.999Z', '2024-05-17'],
    // A moment picked on a phone in Vilnius just after local midnight is still the day before in UTC.
    ['00:30 in Vilnius (UTC+3)', '2024-05-17T00:30:00+03:00', '2024-05-16'],
    ['23:30 in New York (UTC-4)', '2024-05-16T23:30:00-04:00', '2024-05-17'],
    ['New Year crossing', '2023-12-31T23:30:00-01:00', '2024-01-01'],
    ['leap day', '2024-02-29T08:00:00Z', '2024-02-29'],
    ['single-digit month and day are padded', '1985-01-05T10:00:00Z', '1985-01-05'],
    ['a year below 1000 keeps four digits', '0999-03-04T00:00:00Z', '0999-03-04'],
  ])('%s', (_name, iso, expected) => {
    expect(calendarDateUtc(new Date(iso))).toBe(expected);
  });

  it('gives the empty text for an invalid date instead of throwing', () => {
    // Such a Date has NaN as its time, which is tested before formatting; without that test the
    // result would be "0NaN-NaN-NaN".
    expect(calendarDateUtc(new Date('not a date'))).toBe('');
  });
});

describe('the local calendar day', () => {
  // The driver's "today" is the phone's own date, not the UTC one.
  describe.each([
    ['00:30 in Vilnius', 'Europe/Vilnius', '2024-05-17T00:30:00+03:00', '2024-05-17'],
    ['00:30 in a Vilnius winter', 'Europe/Vilnius', '2024-01-17T00:30:00+02:00', '2024-01-17'],
    ['20:30 in New York', 'America/New_York', '2024-05-16T20:30:00-04:00', '2024-05-16'],
    [
      '23:59 in New York on New Year’s Eve',
      'America/New_York',
      '2023-12-31T23:59:00-05:00',
      '2023-12-31',
    ],
  ])('%s', (_name, zone, now, today) => {
    onDeviceClock(zone, now);

    it('is today for the driver', () => {
      // At 20:30 in New York on 16 May it is already 00:30 UTC on the 17th, so reading UTC fields
      // here would give the next day.
      expect(localCalendarDate(new Date())).toBe(today);
      // `localToday` copies the local date into UTC fields, so it is read back in UTC; west of
      // UTC, local fields would show the day before.
      expect(calendarDateUtc(localToday())).toBe(today);
    });

    it('is the day a picked local moment falls on, read back the same in UTC', () => {
      expect(calendarDateUtc(localDayOf(new Date()))).toBe(today);
    });

    it('comes back as the same day from the local midday a phone calendar shows', () => {
      const shown = localNoonOf(localToday());
      expect(localCalendarDate(shown)).toBe(today);
      expect(shown.getHours()).toBe(12);
      expect(calendarDateUtc(localDayOf(shown))).toBe(today);
    });
  });
});

describe('calendarDay', () => {
  it.each([
    ['a day', '2024-05-17', '2024-05-17T00:00:00.000Z'],
    ['a leap day', '2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['an early year', '0099-03-04', '0099-03-04T00:00:00.000Z'],
  ])('%s is its first UTC instant', (_name, text, iso) => {
    // The early year holds because `setUTCFullYear` takes 99 literally, where `Date.UTC` would
    // make it 1999.
    expect(calendarDay(text)?.toISOString()).toBe(iso);
  });

  // The first two fit the pattern but roll over, 2023-02-29 to 2023-03-01, and so no longer match
  // their own text. The others fail the pattern itself.
  it.each([['2023-02-29'], ['2024-13-01'], ['2024-5-17'], ['17.05.2024'], ['']])(
    'refuses %p',
    (text) => {
      expect(calendarDay(text)).toBeNull();
    },
  );
});

describe('readDateTime', () => {
  const AT = Date.UTC(2027, 0, 3, 14, 21);
  // The offset is subtracted from the written time: 16:21 at +02:00 is 14:21 UTC. A fraction is
  // padded or cut to three digits, so ".25" adds 250 ms and ".123999" adds 123.
  it.each([
    ['canonical UTC', '2027-01-03T14:21:00Z', AT],
    ['with milliseconds', '2027-01-03T14:21:00.000Z', AT],
    ['a space for "T", no offset (UTC)', '2027-01-03 14:21:00', AT],
    ['no offset (UTC)', '2027-01-03T14:21:00', AT],
    ['no seconds', '2027-01-03T14:21', AT],
    ['offset +0000', '2027-01-03T14:21:00+0000', AT],
    ['offset +00:00', '2027-01-03T14:21:00+00:00', AT],
    ['an offset east of UTC', '2027-01-03T16:21:00+02:00', AT],
    ['an offset of hours only', '2027-01-03T16:21+02', AT],
    ['an offset west of UTC, the day before', '2027-01-03T09:21:00-0500', AT],
    ['SQL form with a spaced offset', '2027-01-03 14:21:00 +00:00', AT],
    ['compact form', '20270103T142100Z', AT],
    ['lower-case separators', '2027-01-03t14:21:00z', AT],
    ['fractional seconds', '2027-01-03T14:21:05.25Z', AT + 5250],
    ['microseconds are cut to milliseconds', '2027-01-03T14:21:05.123999Z', AT + 5123],
    ['a date alone', '2027-01-03', Date.UTC(2027, 0, 3)],
    ['a leap day', '2028-02-29T00:00:00Z', Date.UTC(2028, 1, 29)],
    ['a year below 100', '0050-06-01T00:00:00Z', new Date('0050-06-01T00:00:00Z').getTime()],
  ])('%s', (_name, text, expected) => {
    expect(readDateTime(text)).toBe(expected);
  });

  // A number is refused by its type, whatever its value. 29 February 2027 fits the pattern but
  // exceeds that month's 28 days.
  it.each([
    ['', ''],
    ['a word', 'vakar'],
    ['a number', 1798899660000],
    ['no day', '2027-01'],
    ['a day that does not exist', '2027-02-29T10:00:00Z'],
    ['a 25th hour', '2027-01-03T24:00:00Z'],
    ['a 61st minute', '2027-01-03T14:60:00Z'],
    ['an offset beyond any zone', '2027-01-03T14:21:00+25:00'],
    ['hours without minutes', '2027-01-03T14'],
    ['a zone name', '2027-01-03 14:21:00 Europe/Vilnius'],
    ['a day first', '03.01.2027 14:21'],
  ])('refuses %s', (_name, text) => {
    expect(readDateTime(text)).toBeNull();
  });
});

import { calendarDateUtc } from './dates';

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
    expect(calendarDateUtc(new Date('not a date'))).toBe('');
  });
});

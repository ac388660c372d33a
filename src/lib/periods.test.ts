import { DateTime } from 'luxon';

import { periodQuery } from './periods';

const at = (iso: string, zone = 'Europe/Vilnius') => DateTime.fromISO(iso, { zone });

describe('period query of the trip list', () => {
  test.each([
    // now (device zone), period, query
    ['2026-12-23T10:00', 'Week', '?startDate=2026-12-21&endDate=2026-12-23'],
    // a Wednesday: the Monday nine days before to the Sunday three days before
    ['2026-12-23T10:00', 'Prev week', '?startDate=2026-12-14&endDate=2026-12-20'],
    ['2026-12-23T10:00', 'Month', '?startDate=2026-12-01&endDate=2026-12-23'],
    ['2026-12-23T10:00', 'All', ''],
    // the 1st of a month asks for that one day
    ['2026-12-01T08:00', 'Month', '?startDate=2026-12-01&endDate=2026-12-01'],
    // a Monday: this week is that one day; a Sunday still belongs to its week
    ['2026-12-21T00:05', 'Week', '?startDate=2026-12-21&endDate=2026-12-21'],
    ['2026-12-27T23:55', 'Week', '?startDate=2026-12-21&endDate=2026-12-27'],
    // across a year end (ISO week 53 of 2026 starts on Monday 28 December)
    ['2027-01-02T12:00', 'Week', '?startDate=2026-12-28&endDate=2027-01-02'],
    ['2027-01-05T12:00', 'Prev week', '?startDate=2026-12-28&endDate=2027-01-03'],
  ] as const)('%s, %s → %j', (now, period, query) => {
    expect(periodQuery(period, at(now))).toBe(query);
  });

  test('dates are those of the device zone, not of UTC', () => {
    // 23:30 UTC on Sunday is already Monday in Vilnius
    const now = DateTime.fromISO('2026-12-20T23:30Z').setZone('Europe/Vilnius');
    expect(periodQuery('Week', now)).toBe('?startDate=2026-12-21&endDate=2026-12-21');
    expect(periodQuery('Week', now.setZone('UTC'))).toBe(
      '?startDate=2026-12-14&endDate=2026-12-20',
    );
  });
});

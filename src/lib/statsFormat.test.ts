/*
 * Checks the text written for the board's twelve figures and for their changes. The two time
 * formatters are tried alone first; then formatStat is asked for positions 0 to 11 with the same
 * units, which covers its choice of rule by position for zeros, ordinary values, gaps and
 * unreadable input. The last block covers formatChange, whose result depends on valueChProc alone.
 */
import type { StatEntry } from '../services/api/types';
import { formatChange, formatDecimalHours, formatMinutes, formatStat } from './statsFormat';

const UNITS = { km: 'km.', units: 'vnt.' };

describe('total driving time (decimal hours)', () => {
  // The whole value is turned into minutes before rounding, so the minutes part cannot reach 60:
  // 0.995 × 60 = 59.7 rounds to 60 minutes, split into 1 and 0.
  test.each([
    [12.5, '12:30'],
    [3.25, '03:15'],
    [7, '07:00'],
    ['7', '07:00'],
    ['12.5', '12:30'],
    [0, '00:00'],
    [0.01, '00:01'],
    [125.75, '125:45'],
    // a fraction that rounds to 60 minutes carries into the hour
    [12.9999, '13:00'],
    [0.995, '01:00'],
    [null, '00:00'],
    ['x', '00:00'],
  ])('%p → %s', (value, text) => {
    expect(formatDecimalHours(value)).toBe(text);
  });
});

describe('average trip duration (minutes)', () => {
  // Unlike the decimal hours, the fraction is dropped: 59.99 stays at 59 minutes, where rounding
  // would give 01:00.
  test.each([
    [75.4, '01:15'],
    [45, '00:45'],
    [60, '01:00'],
    [59.99, '00:59'],
    [0, '00:00'],
    [1440, '24:00'],
    ['125', '02:05'],
    [undefined, '00:00'],
  ])('%p → %s', (value, text) => {
    expect(formatMinutes(value)).toBe(text);
  });
});

/** A list whose every figure holds `value`. */
const all = (value: StatEntry['value']): StatEntry[] =>
  Array.from({ length: 16 }, () => ({ value, valueChProc: '5' }));

describe('figures of the statistics board', () => {
  test('the number 0 at every position', () => {
    const shown = Array.from({ length: 12 }, (_, i) => formatStat(all(0), i, UNITS));
    // A 0 counts as nothing to show except for the two times (5 and 7) and the percentage (8),
    // which write it out.
    expect(shown).toEqual(['-', '-', '-', '-', '-', '00:00', '-', '00:00', '0 %', '-', '-', '-']);
  });

  test('ordinary values at every position', () => {
    const stats: StatEntry[] = [
      9.4, 8.1, 5.6, 412.3, 23.4, 12.5, 17.9, 75.4, 3.6, 12.4, 0.6, 7.5,
    ].map((value) => ({ value, valueChProc: '1' }));
    expect(Array.from({ length: 12 }, (_, i) => formatStat(stats, i, UNITS))).toEqual([
      '9.4',
      '8.1',
      '5.6',
      '412.3 km.',
      '23',
      '12:30',
      '17.9 km.',
      '01:15',
      '4 %',
      '12 vnt.',
      '1 vnt.',
      '8 vnt.',
    ]);
  });

  test('an empty list or a missing entry shows "-" everywhere, also for the times', () => {
    for (let i = 0; i < 12; i += 1) expect(formatStat([], i, UNITS)).toBe('-');
    // The cut list ends at index 4, so the missing entry gives "-" before formatMinutes could turn
    // it into 00:00.
    expect(formatStat(all(3).slice(0, 5), 7, UNITS)).toBe('-');
  });

  // Positions 0 to 3 and 6 drop only the number 0, so the text '0.0' is kept; 4 and 9 to 11 round
  // first, so 0.49 becomes 0 and then "-".
  test.each([
    // position, value, text
    [0, '', '-'],
    [1, undefined, '-'],
    [3, '0.0', '0.0 km.'],
    [4, 0.4, '-'],
    [4, 'abc', '-'],
    [9, 0.49, '-'],
    [10, 'n/a', '-'],
    [8, 'n/a', '0 %'],
    [6, '7.25', '7.25 km.'],
  ])('position %p with %p → %j', (position, value, text) => {
    const stats = all(1);
    stats[position] = { value, valueChProc: '0' };
    expect(formatStat(stats, position, UNITS)).toBe(text);
  });
});

describe('change against the previous period', () => {
  // The falling flag is read from the text's leading "-", so the placeholder for a missing change
  // sets it as well.
  test.each([
    ['-12', { text: '-12%', falling: true }],
    ['7', { text: '7%', falling: false }],
    ['0', { text: '0%', falling: false }],
    [undefined, { text: '-%', falling: true }],
  ])('%p', (valueChProc, change) => {
    expect(formatChange({ value: 1, valueChProc })).toEqual(change);
  });

  test('a missing entry', () => {
    expect(formatChange(undefined).text).toBe('-%');
  });
});

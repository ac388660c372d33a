/*
 * Checks the texts of a trip's summary: its span, duration, score and whole figures. Times are
 * given in several written forms that must come out as the same UTC minute, and each group
 * includes input that cannot be read, which gives "-" for times and whole figures but zero for a
 * score.
 */
import { tripDuration, tripScorePercent, tripScoreText, tripSpan, wholeNumber } from './tripFormat';

describe('time span of a trip (UTC)', () => {
  // Seconds are cut, not rounded, and the end carries no date, even when it falls on the next day.
  test.each([
    ['2026-12-21T07:35:00Z', '2026-12-21T08:02:10Z', '2026-12-21 07:35 - 08:02'],
    // an offset is turned into UTC, never into the device zone
    ['2026-12-21T09:35:00+02:00', '2026-12-21T10:02:00+02:00', '2026-12-21 07:35 - 08:02'],
    // without an offset the text is taken as UTC
    ['2026-12-21T23:50:00', '2026-12-22T00:20:00', '2026-12-21 23:50 - 00:20'],
    ['nėra', '2026-12-22T00:20:00Z', '- - 00:20'],
    // the other forms a back end writes read alike
    ['2026-12-21 07:35:00', '2026-12-21 08:02:10', '2026-12-21 07:35 - 08:02'],
    ['2026-12-21T07:35:00+0000', '2026-12-21T10:02:10.5+02:00', '2026-12-21 07:35 - 08:02'],
    ['2026-12-21T07:35', '2026-12-21T08:02Z', '2026-12-21 07:35 - 08:02'],
  ])('%s → %s', (start, end, text) => {
    expect(tripSpan(start, end)).toBe(text);
  });
});

describe('duration of a trip', () => {
  // Only full minutes count, so 27 min 59 s gives 00:27. An end before the start is held at zero
  // instead of going negative.
  test.each([
    ['2026-12-21T07:35:00Z', '2026-12-21T08:02:59Z', '00:27'],
    ['2026-12-21T07:00:00Z', '2026-12-21T19:45:00Z', '12:45'],
    // 24 hours or more wrap around the day
    ['2026-12-21T07:00:00Z', '2026-12-22T08:00:00Z', '01:00'],
    ['2026-12-21T07:00:00Z', '2026-12-22T07:00:00Z', '00:00'],
    ['2026-12-21T07:00:00Z', '2026-12-21T06:00:00Z', '00:00'],
    ['', '2026-12-21T06:00:00Z', '-'],
    ['2026-12-21 07:35:00', '2026-12-21T10:02:59.999+02:00', '00:27'],
  ])('%s to %s → %s', (start, end, text) => {
    expect(tripDuration(start, end)).toBe(text);
  });
});

describe('score and figures of a trip', () => {
  // The ring uses the unrounded score: 9.96 reads 10.0 but fills 99.6 percent.
  test.each([
    [7, '7.0', 70],
    [7.25, '7.3', 72.5],
    [9.96, '10.0', 99.6],
    ['8.14', '8.1', 81.4],
    [null, '0.0', 0],
  ])('score %p → %s, ring %p %%', (score, text, percent) => {
    expect(tripScoreText(score)).toBe(text);
    // Multiplying a decimal by 10 can leave a tiny floating-point error, so the match is
    // approximate.
    expect(tripScorePercent(score)).toBeCloseTo(percent);
  });

  // A real 0 stays "0"; only a missing or unreadable value becomes "-".
  test.each([
    [12.5, '13'],
    [12.49, '12'],
    ['41.6', '42'],
    [0, '0'],
    [undefined, '-'],
  ])('whole number %p → %s', (value, text) => {
    expect(wholeNumber(value)).toBe(text);
  });
});

/*
 * Checks the period figures, the change and band helpers, and the profile record against expected
 * values worked out by hand. A small builder makes trip rows, and fixed sets of them are placed
 * around one frozen moment, a Wednesday noon in Vilnius, so results never depend on the real
 * clock. The sets sit on either side of the week borders, which lets one combined list serve both
 * the week tests and the profile test. Period entries are read by index, so these tests also pin
 * the order in which the statistics come back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { TripRow } from './db';
import { changePercent, daysTillScore, periodStats, profileStats, scoreBand } from './stats';

const ZONE = 'Europe/Vilnius';
// Wednesday 2026-06-17, 12:00 in Vilnius (UTC+3)
const NOW = new Date('2026-06-17T09:00:00Z');

/**
 * Shared by all calls of the builder, so every row gets its own id.
 */
let nextId = 1;
/**
 * Builds a row whose end time and average speed follow from the start, minutes and km. The
 * overrides are spread last, so they replace the defaults, where all scores are 8 and all counts
 * 0.
 */
function trip(start: string, minutes: number, km: number, scores: Partial<TripRow> = {}): TripRow {
  const startMs = Date.parse(start);
  return {
    id: nextId++,
    uid: 'u',
    name: 'A – B',
    start_time: new Date(startMs).toISOString(),
    end_time: new Date(startMs + minutes * 60_000).toISOString(),
    distance_km: km,
    avg_speed: km / (minutes / 60),
    score: 8,
    score_speeding: 8,
    score_braking: 8,
    score_acceleration: 8,
    score_manoeuvring: 8,
    speeding_pct: 0,
    braking_count: 0,
    acceleration_count: 0,
    manoeuvring_count: 0,
    route_json: '[]',
    events_json: '[]',
    ...scores,
  };
}

// This week (from Monday 15 June 00:00 Vilnius = 14 June 21:00 UTC)
const thisWeek = [
  trip('2026-06-15T05:00:00Z', 30, 20, {
    score: 9,
    score_braking: 9,
    braking_count: 2,
    speeding_pct: 4,
  }),
  trip('2026-06-16T05:00:00Z', 90, 80, {
    score: 7,
    score_braking: 6,
    braking_count: 2,
    speeding_pct: 1,
  }),
];
// Last week, before the same moment (Wednesday noon) of that week
const lastWeekSoFar = [trip('2026-06-08T05:00:00Z', 60, 50, { score: 8, braking_count: 5 })];
// Last week, after that moment: counts for "Prev week" but not for the comparison of "Week"
const lastWeekLater = [trip('2026-06-12T05:00:00Z', 60, 50, { score: 6 })];
// Sunday 14 June 23:30 Vilnius = 20:30 UTC: still last week in Vilnius although it is 14 June in UTC too
const lateSunday = [trip('2026-06-14T20:30:00Z', 20, 10, { score: 10 })];
/**
 * Earlier than both weeks, so only "All" and the profile see this trip.
 */
const older = [trip('2026-05-20T05:00:00Z', 60, 40, { score: 5 })];
/**
 * Six trips over 250 km; changing any of them shifts the expected numbers below.
 */
const ALL = [...older, ...lastWeekSoFar, ...lastWeekLater, ...lateSunday, ...thisWeek];

describe('period statistics', () => {
  test('"Week" covers Monday to now, compared with last week up to the same moment', () => {
    // Only the trip of 8 June is in the compared span. The highest score goes from 8 to 9, which
    // is 12.5 % and reads 13; the lowest goes from 8 to 7 and reads -13.
    const stats = periodStats(ALL, 'Week', NOW, ZONE);
    assert.equal(stats.length, 16);
    assert.deepEqual(stats[0], { value: 9, valueChProc: '13' }); // highest 9 vs 8
    assert.deepEqual(stats[1], { value: 7.4, valueChProc: '-8' }); // (9·20 + 7·80) / 100 vs 8
    assert.deepEqual(stats[2], { value: 7, valueChProc: '-13' }); // lowest
    assert.deepEqual(stats[3], { value: 100, valueChProc: '100' }); // km: 100 vs 50
    assert.deepEqual(stats[4], { value: 2, valueChProc: '100' }); // trips: 2 vs 1
    assert.deepEqual(stats[5], { value: 2, valueChProc: '100' }); // hours: 2 vs 1
    assert.deepEqual(stats[6], { value: 50, valueChProc: '0' }); // km per trip
    assert.deepEqual(stats[7], { value: 60, valueChProc: '0' }); // minutes per trip
    assert.deepEqual(stats[8], { value: 1.8, valueChProc: '100' }); // time-weighted: (4·0.5 + 1·1.5) / 2 vs 0
    assert.deepEqual(stats[9], { value: 4, valueChProc: '-60' }); // 4 per 100 km vs 10
    assert.equal(stats[12].name, 'Manevravimas');
    assert.equal(stats[14].name, 'Stabdymas');
    assert.equal(stats[14].value, 6.6); // (9·20 + 6·80) / 100
    assert.equal(stats[14].color, 1);
    assert.equal(stats[14].maxValue, 10);
  });

  test('"Prev week" is the whole last ISO week in the driver\'s zone', () => {
    // The late Sunday trip starts half an hour before the week border at 21:00 UTC, so it belongs
    // here and brings the highest score, 10.
    const stats = periodStats(ALL, 'Prev week', NOW, ZONE);
    assert.equal(stats[4].value, 3); // two last-week trips and the late Sunday one
    assert.equal(stats[0].value, 10);
    assert.equal(stats[2].value, 6);
  });

  test('"All" counts every trip and reports no change', () => {
    const stats = periodStats(ALL, 'All', NOW, ZONE);
    assert.equal(stats[4].value, ALL.length);
    assert.ok(stats.slice(0, 12).every((s) => s.valueChProc === '0'));
  });

  test('a period without trips gives zeros, not gaps', () => {
    // Averages and shares would divide by zero here; each has to fall back to 0 instead of NaN.
    const stats = periodStats([], 'Month', NOW, ZONE);
    assert.equal(stats.length, 16);
    assert.ok(stats.every((s) => s.value === 0));
  });
});

describe('change and bands', () => {
  // Each row is current, previous, expected text; the test title prints previous first. The last
  // row falls by 0.1 %, which rounds to a plain 0 without a minus sign.
  const changes: [number, number, string][] = [
    [12, 10, '20'],
    [5, 10, '-50'],
    [0, 0, '0'],
    [3, 0, '100'],
    [9.99, 10, '0'],
  ];
  for (const [current, previous, text] of changes) {
    test(`${previous} → ${current} is ${text}`, () =>
      assert.equal(changePercent(current, previous), text));
  }
  // Lower limits belong to the higher band, as 9, 8 and 6 show, and NaN lands in the lowest.
  const bands: [number, number][] = [
    [9, 3],
    [8.5, 2],
    [8, 2],
    [6, 1],
    [5.9, 0],
    [-1, 0],
    [NaN, 0],
  ];
  for (const [score, band] of bands) {
    test(`score ${score} is band ${band}`, () => assert.equal(scoreBand(score), band));
  }
});

describe('profile score', () => {
  test('no score until a day after the first trip', () => {
    assert.equal(daysTillScore([], NOW), 1);
    // Started an hour ago and ended 30 minutes ago, so 23.5 hours of waiting remain, rounded up to
    // 1 day. The score stays hidden as 0 while the distance is already reported.
    const fresh = [trip(new Date(NOW.getTime() - 3_600_000).toISOString(), 30, 10)];
    assert.equal(daysTillScore(fresh, NOW), 1);
    const stats = profileStats(fresh, NOW);
    assert.equal(stats.scored, false);
    assert.equal(stats.stats.fields[0].value, 0);
    assert.equal(stats.stats.distance, 10);
  });

  test('rows: overall, then manoeuvring, speeding, braking, acceleration', () => {
    const stats = profileStats(ALL, NOW);
    assert.equal(stats.daysTillScore, 0);
    assert.deepEqual(
      stats.stats.fields.map((f) => f.item),
      ['Bendras balas', 'Manevravimas', 'Greičio viršijimas', 'Stabdymas', 'Pagreitėjimas'],
    );
    // The sum is 1740 / 250 = 6.96, shown as 7, which is band 1.
    const overall = stats.stats.fields[0];
    // distance-weighted over 250 km
    assert.equal(
      overall.value,
      Math.round(((5 * 40 + 8 * 50 + 6 * 50 + 10 * 10 + 9 * 20 + 7 * 80) / 250) * 10) / 10,
    );
    assert.equal(overall.maxValue, 10);
    assert.equal(overall.color, scoreBand(overall.value));
    assert.equal(stats.stats.distance, 250);
  });
});

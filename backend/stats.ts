// Scores and statistics computed from a driver's trips.
import { DateTime } from 'luxon';

import type { TripSummaryRow } from './db';

export const MAX_SCORE = 10;

/**
 * Shared by the profile rows and the period bars, so both show the same text for the same score.
 */
export const ROW_NAMES = {
  overall: 'Bendras balas',
  manoeuvring: 'Manevravimas',
  speeding: 'Greičio viršijimas',
  braking: 'Stabdymas',
  acceleration: 'Pagreitėjimas',
} as const;

/**
 * Indexed by the result of scoreBand, so the order and the number of labels must match its bands.
 */
const BAND_LABELS = ['Prastai', 'Vidutiniškai', 'Gerai', 'Puikiai'];

/** Colour band of a score: 0 red, 1 yellow, 2 blue, 3 green. */
export function scoreBand(score: number): number {
  // NaN fails every "less than" test and would fall through to the top band without the finite
  // check.
  if (!Number.isFinite(score) || score < 6) return 0;
  if (score < 8) return 1;
  if (score < 9) return 2;
  return 3;
}

function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/**
 * An unparseable time gives NaN, which then spreads into every sum that uses it.
 */
function durationHours(trip: TripSummaryRow): number {
  return (Date.parse(trip.end_time) - Date.parse(trip.start_time)) / 3_600_000;
}

/**
 * Values are unrounded; callers round them for display. An empty trip list gives 0 in every field.
 */
export interface Aggregate {
  trips: number;
  distanceKm: number;
  hours: number;
  highest: number;
  lowest: number;
  overall: number;
  speeding: number;
  braking: number;
  acceleration: number;
  manoeuvring: number;
  speedingPct: number;
  brakingPer100: number;
  accelerationPer100: number;
  manoeuvringPer100: number;
}

/** Distance-weighted scores, events per 100 km and time-weighted speeding share. */
export function aggregate(trips: TripSummaryRow[]): Aggregate {
  const distanceKm = trips.reduce((sum, t) => sum + t.distance_km, 0);
  const hours = trips.reduce((sum, t) => sum + durationHours(t), 0);
  // Long trips weigh more: 9 over 20 km and 7 over 80 km give (180 + 560) / 100 = 7.4. With no
  // distance the result is 0, although highest and lowest still show the trips' scores.
  const weighted = (pick: (t: TripSummaryRow) => number) =>
    distanceKm > 0 ? trips.reduce((sum, t) => sum + pick(t) * t.distance_km, 0) / distanceKm : 0;
  // Sums the events first and divides by the total distance, so 5 events in 50 km give 10.
  const per100 = (pick: (t: TripSummaryRow) => number) =>
    distanceKm > 0 ? (trips.reduce((sum, t) => sum + pick(t), 0) * 100) / distanceKm : 0;
  // Weighted by hours, not distance: 4 % for half an hour and 1 % for an hour and a half give 3.5
  // / 2 = 1.75.
  const speedingPct =
    hours > 0 ? trips.reduce((sum, t) => sum + t.speeding_pct * durationHours(t), 0) / hours : 0;
  // Math.max and Math.min of nothing are -Infinity and Infinity, hence the length checks on
  // highest and lowest.
  return {
    trips: trips.length,
    distanceKm,
    hours,
    highest: trips.length ? Math.max(...trips.map((t) => t.score)) : 0,
    lowest: trips.length ? Math.min(...trips.map((t) => t.score)) : 0,
    overall: weighted((t) => t.score),
    speeding: weighted((t) => t.score_speeding),
    braking: weighted((t) => t.score_braking),
    acceleration: weighted((t) => t.score_acceleration),
    manoeuvring: weighted((t) => t.score_manoeuvring),
    speedingPct,
    brakingPer100: per100((t) => t.braking_count),
    accelerationPer100: per100((t) => t.acceleration_count),
    manoeuvringPer100: per100((t) => t.manoeuvring_count),
  };
}

const DAY_MS = 86_400_000;

/** Days until the first score: one day after the first trip ends; 1 while there is none. */
export function daysTillScore(trips: TripSummaryRow[], now: Date): number {
  if (trips.length === 0) return 1;
  // Takes the earliest end, so the list need not be sorted.
  const firstEnd = Math.min(...trips.map((t) => Date.parse(t.end_time)));
  const left = firstEnd + DAY_MS - now.getTime();
  // Any started day counts as whole: 23.5 hours left gives 1, and exactly 24 hours after the end
  // gives 0.
  return left > 0 ? Math.ceil(left / DAY_MS) : 0;
}

/**
 * The band comes from the rounded value, so 8.96 shows as 9 with the label and colour of 9. Before
 * scoring starts, the row has value 0, an empty label and colour 0.
 */
function scoreRow(item: string, value: number, scored: boolean) {
  const shown = scored ? round(value, 1) : 0;
  return {
    item,
    label: scored ? BAND_LABELS[scoreBand(shown)] : '',
    value: shown,
    maxValue: MAX_SCORE,
    color: scored ? scoreBand(shown) : 0,
  };
}

/** The profile's `stats` record and `daysTillScore`. */
export function profileStats(trips: TripSummaryRow[], now: Date) {
  const all = aggregate(trips);
  const waiting = daysTillScore(trips, now);
  const scored = waiting === 0;
  const firstStart = trips.length ? Math.min(...trips.map((t) => Date.parse(t.start_time))) : 0;
  // Days run from the first trip's start and are rounded up, so 36 hours count as 2. The minimum
  // of 1 keeps the daily average from dividing by zero.
  const days = trips.length ? Math.max(1, Math.ceil((now.getTime() - firstStart) / DAY_MS)) : 1;
  // Distances are reported even while the scores are still held back.
  return {
    stats: {
      fields: [
        scoreRow(ROW_NAMES.overall, all.overall, scored),
        scoreRow(ROW_NAMES.manoeuvring, all.manoeuvring, scored),
        scoreRow(ROW_NAMES.speeding, all.speeding, scored),
        scoreRow(ROW_NAMES.braking, all.braking, scored),
        scoreRow(ROW_NAMES.acceleration, all.acceleration, scored),
      ],
      distance: round(all.distanceKm, 1),
      averageDistance: round(all.distanceKm / days, 1),
      textBar1: '',
      ranking: 0,
      rankingLocation: 'Lietuvoje',
      greenBar: scored ? round((all.overall / MAX_SCORE) * 100, 0) : 0,
    },
    daysTillScore: waiting,
    scored,
    overall: scored ? round(all.overall, 1) : 0,
  };
}

/**
 * The Period type is derived from this list, so a name added here also needs its own case in
 * periodSpans.
 */
export const PERIODS = ['Week', 'Prev week', 'Month', 'All'] as const;
export type Period = (typeof PERIODS)[number];

/**
 * Half-open: a trip starting exactly at "from" is inside, one starting exactly at "to" is not.
 * Adjoining spans therefore never share a trip.
 */
export interface Span {
  from: DateTime;
  to: DateTime;
}

/** The period's span and the span it is compared with (none for "All"). */
export function periodSpans(
  period: Period,
  now: Date,
  zone: string,
): { current: Span; previous: Span | null } {
  // The zone decides where days, weeks and months begin. For 09:00 UTC on Wednesday 17 June in
  // Vilnius, the week starts on Monday 15 June at 00:00 local time.
  const at = DateTime.fromJSDate(now, { zone });
  const week = at.startOf('week');
  switch (period) {
    // An unfinished week is compared with the equally long part of the week before, not with all
    // of it.
    case 'Week':
      return {
        current: { from: week, to: at },
        previous: { from: week.minus({ weeks: 1 }), to: at.minus({ weeks: 1 }) },
      };
    case 'Prev week':
      return {
        current: { from: week.minus({ weeks: 1 }), to: week },
        previous: { from: week.minus({ weeks: 2 }), to: week.minus({ weeks: 1 }) },
      };
    case 'Month': {
      const month = at.startOf('month');
      const previousFrom = month.minus({ months: 1 });
      // Luxon uses the last day of a shorter month when the date does not exist there: 31 March
      // 10:00 becomes 28 February 10:00 in a common year.
      const sameMoment = at.minus({ months: 1 });
      return {
        current: { from: month, to: at },
        previous: { from: previousFrom, to: sameMoment < month ? sameMoment : month },
      };
    }
    // Without a previous span, periodStats reports every change as '0'.
    case 'All':
      return { current: { from: DateTime.fromMillis(0, { zone }), to: at }, previous: null };
  }
}

/**
 * Only the start time decides, so a trip that runs past midnight on Sunday counts wholly in the
 * week it began.
 */
export function inSpan(trips: TripSummaryRow[], span: Span): TripSummaryRow[] {
  const from = span.from.toMillis();
  const to = span.to.toMillis();
  return trips.filter((t) => {
    const start = Date.parse(t.start_time);
    return start >= from && start < to;
  });
}

/** Change in percent as text, with a leading "-" for a fall. */
export function changePercent(current: number, previous: number): string {
  // No percentage exists from zero, so any change from it reads as 100.
  if (previous === 0) return current === 0 ? '0' : '100';
  // Trimmed first, so 7.4 against 8 is the -7.5 it means, not -7.4999…
  const exact = Math.round(((current - previous) / Math.abs(previous)) * 1e8) / 1e6;
  // Halves round away from zero, so a fall and a rise of the same size read alike.
  const change = Math.sign(exact) * Math.round(Math.abs(exact));
  return String(change === 0 ? 0 : change);
}

export interface StatEntry {
  value: number;
  valueChProc: string;
  /** Bar entries (12 to 15) only */
  name?: string;
  maxValue?: number;
  label?: string;
  color?: number;
}

/** The 16 statistics entries of a period (12 figures, then 4 score bars). */
export function periodStats(
  trips: TripSummaryRow[],
  period: Period,
  now: Date,
  zone: string,
): StatEntry[] {
  const spans = periodSpans(period, now, zone);
  const cur = aggregate(inSpan(trips, spans.current));
  const prev = spans.previous ? aggregate(inSpan(trips, spans.previous)) : null;
  // Both sides are rounded before they are compared, so the percentage fits the figures on
  // display: 1.75 is compared as 1.8.
  const figure = (pick: (a: Aggregate) => number, decimals: number) => {
    const value = round(pick(cur), decimals);
    return { value, valueChProc: prev ? changePercent(value, round(pick(prev), decimals)) : '0' };
  };
  const averageKm = (a: Aggregate) => (a.trips ? a.distanceKm / a.trips : 0);
  const averageMinutes = (a: Aggregate) => (a.trips ? (a.hours * 60) / a.trips : 0);
  // Without trips the bar has value 0 and colour 0, but an empty label instead of the lowest
  // band's name.
  const bar = (name: string, pick: (a: Aggregate) => number) => {
    const value = round(pick(cur), 1);
    return {
      name,
      value,
      maxValue: MAX_SCORE,
      label: cur.trips ? BAND_LABELS[scoreBand(value)] : '',
      color: scoreBand(value),
      valueChProc: prev ? changePercent(value, round(pick(prev), 1)) : '0',
    };
  };
  // Readers pick entries by position, so a new or moved entry shifts the meaning of those after
  // it.
  return [
    figure((a) => a.highest, 1),
    figure((a) => a.overall, 1),
    figure((a) => a.lowest, 1),
    figure((a) => a.distanceKm, 1),
    figure((a) => a.trips, 0),
    figure((a) => a.hours, 2),
    figure(averageKm, 1),
    figure(averageMinutes, 1),
    figure((a) => a.speedingPct, 1),
    figure((a) => a.brakingPer100, 1),
    figure((a) => a.accelerationPer100, 1),
    figure((a) => a.manoeuvringPer100, 1),
    bar(ROW_NAMES.manoeuvring, (a) => a.manoeuvring),
    bar(ROW_NAMES.speeding, (a) => a.speeding),
    bar(ROW_NAMES.braking, (a) => a.braking),
    bar(ROW_NAMES.acceleration, (a) => a.acceleration),
  ];
}

/** Discount percentage granted for a score; 0 until a score exists. */
export function discountFor(score: number, scored: boolean): number {
  // Below, the score is compared as given, without rounding: 8.96 earns 12, not 15. Once a score
  // exists, even the lowest one earns 5.
  if (!scored) return 0;
  if (score >= 9) return 15;
  if (score >= 8) return 12;
  if (score >= 7) return 10;
  return 5;
}

// The shape of every reply the app reads, and the one place a reply is checked against it.
// Limits are far above any real value: they only keep out what no screen could show.
import { logError } from '../../lib/log';
import {
  at,
  collectNotes,
  decimalText,
  either,
  flag,
  list,
  number,
  numeric,
  places,
  record,
  requiring,
  text,
  type Reader,
} from './schema';
import type {
  AlarmStateRecord,
  AlarmSwitchReply,
  BuyInsuranceReply,
  CheckImeiReply,
  DiscountCodeReply,
  DiscountReply,
  FieldError,
  ProfileRecord,
  PushRegistrationReply,
  RegisterImeiReply,
  SaveProfileReply,
  ScoreRow,
  StatsReply,
  SuccessReply,
  TripDetailsRecord,
  TripRecord,
} from './types';

const NAME = text({ max: 100 });
const SHORT = text({ max: 40 });
const BAND = number({ min: -1000, max: 1000 });
const SCORE = numeric({ min: 0, max: 1000 });

const scoreRow: Reader<ScoreRow> = record({
  item: NAME,
  label: NAME,
  value: SCORE,
  maxValue: number({ min: 0, max: 1000 }),
  color: BAND,
});

/** Score rows: row 0 is the overall score, so without a readable row 0 there are none. */
const QUIET = { add() {} };

const scoreRows: Reader<ScoreRow[]> = (value, path, notes) => {
  if (Array.isArray(value) && value.length > 0 && scoreRow(value[0], path, QUIET) === undefined) {
    notes.add(at(path, 0), 'overall row unreadable');
    return undefined;
  }
  return list(scoreRow, { max: 20 })(value, path, notes);
};

const DISTANCE = numeric({ min: 0, max: 10_000_000 });

export const profileReply: Reader<ProfileRecord> = record({
  response: flag(),
  user: record({
    pinCode: either(text({ max: 16 }), number({ min: 0, max: 1e15 })),
    emailVerified: flag(),
    email: text({ max: 254 }),
    firstName: NAME,
    lastName: NAME,
    phone: SHORT,
    experience: SHORT,
    IMEI: SHORT,
    isDeveloper: flag(),
  }),
  vehicle: record({
    model: NAME,
    year: either(SHORT, number({ min: 0, max: 1e6 })),
    engine: either(SHORT, number({ min: 0, max: 1e6 })),
  }),
  stats: record({
    fields: scoreRows,
    distance: DISTANCE,
    averageDistance: DISTANCE,
  }),
  daysTillScore: number({ min: -100_000, max: 100_000 }),
});

/** The twelve figures and four bar rows of a period, by position. */
export const statsReply: Reader<StatsReply> = record({
  stats: places(
    record({
      value: numeric({ min: -1e9, max: 1e9 }),
      valueChProc: decimalText({ min: -1e6, max: 1e6 }),
      name: NAME,
      maxValue: number({ min: 0, max: 1e9 }),
      label: NAME,
      color: BAND,
    }),
    16,
  ),
});

const tripRecord: Reader<TripRecord> = requiring(
  'id',
  record({
    id: either(text({ max: 64 }), number()),
    name: text({ max: 200 }),
    startDate: SHORT,
    endDate: SHORT,
    score: numeric({ min: 0, max: 10 }),
    distance: DISTANCE,
    avgSpeed: numeric({ min: 0, max: 10_000 }),
  }),
) as Reader<TripRecord>;

const MAX_TRIPS = 10_000;

const isScore = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v <= 10;
const isDistance = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v <= 10_000_000;
const isSpeed = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v <= 10_000;
const isShort = (v: unknown): v is string => typeof v === 'string' && v.length <= 40;

/**
 * A trip exactly as the back end usually writes it: every field present, of its plain type and
 * within its limits. Such a trip reads the same as through `tripRecord`, without the general
 * reader's per-field work, which adds up over thousands of trips.
 */
function plainTrip(value: unknown): TripRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name, startDate, endDate, score, distance, avgSpeed } = value as Record<
    string,
    unknown
  >;
  const plainId =
    (typeof id === 'string' && id.length <= 64) || (typeof id === 'number' && Number.isFinite(id));
  if (
    !plainId ||
    typeof name !== 'string' ||
    name.length > 200 ||
    !isShort(startDate) ||
    !isShort(endDate) ||
    !isScore(score) ||
    !isDistance(distance) ||
    !isSpeed(avgSpeed) ||
    Array.isArray(value)
  ) {
    return undefined;
  }
  return { id: id as string | number, name, startDate, endDate, score, distance, avgSpeed };
}

/**
 * A trip list; each trip must carry its `id`, which opens its details. An unreadable trip is
 * dropped and at most 10,000 are kept (a screen never shows more).
 */
export const tripsReply: Reader<TripRecord[]> = (value, path, notes) => {
  if (!Array.isArray(value)) return list(tripRecord, { max: MAX_TRIPS })(value, path, notes);
  if (value.length > MAX_TRIPS) notes.add(path, `cut to ${MAX_TRIPS} entries`);
  const end = Math.min(value.length, MAX_TRIPS);
  const out: TripRecord[] = [];
  for (let i = 0; i < end; i += 1) {
    const entry: unknown = value[i];
    const read = plainTrip(entry) ?? tripRecord(entry, at(path, i), notes);
    if (read !== undefined) out.push(read);
    else if (entry === null || entry === undefined) notes.add(at(path, i), 'empty entry');
  }
  return out;
};

type RoutePoint = { lat: number | string; lng: number | string };

const point = requiring(
  'lng',
  requiring(
    'lat',
    record({
      lat: numeric({ min: -90, max: 90 }),
      lng: numeric({ min: -180, max: 180 }),
    }),
  ),
) as Reader<RoutePoint>;

const MAX_ROUTE_POINTS = 100_000;
const points = list(point, { max: MAX_ROUTE_POINTS });
const own = Object.prototype.hasOwnProperty;

/** The entry has no field (own or inherited) beside its own `lat` and `lng`. */
function onlyTwoFields(entry: object): boolean {
  let count = 0;
  // Inherited fields count too: with any, the point is copied.
  for (const _key in entry) count += 1;
  return count === 2;
}

/**
 * The route, read as `list(point)` reads it, but a point of two numbers in range (nearly every
 * point of a real route) is taken on the spot: no path is built and no reader is called for it.
 * Anything else goes through `point`, which notes what it sets aside.
 */
const route: Reader<RoutePoint[]> = (value, path, notes) => {
  if (!Array.isArray(value)) return points(value, path, notes);
  if (value.length > MAX_ROUTE_POINTS) notes.add(path, `cut to ${MAX_ROUTE_POINTS} entries`);
  const end = Math.min(value.length, MAX_ROUTE_POINTS);
  const out: RoutePoint[] = [];
  for (let i = 0; i < end; i += 1) {
    const entry: unknown = value[i];
    if (typeof entry === 'object' && entry !== null) {
      const { lat, lng } = entry as { lat?: unknown; lng?: unknown };
      if (
        typeof lat === 'number' &&
        typeof lng === 'number' &&
        lat >= -90 &&
        lat <= 90 &&
        lng >= -180 &&
        lng <= 180 &&
        own.call(entry, 'lat') &&
        own.call(entry, 'lng')
      ) {
        // A point that holds nothing else is kept as parsed: no copy of a long route is made.
        out.push(onlyTwoFields(entry) ? (entry as RoutePoint) : { lat, lng });
        continue;
      }
    }
    const read = point(entry, at(path, i), notes);
    if (read !== undefined) out.push(read);
    else if (entry === undefined || entry === null) notes.add(at(path, i), 'empty entry');
  }
  return out;
};

const counted = record({ value: numeric({ min: 0, max: 1e6 }) });

export const tripDetailsReply: Reader<TripDetailsRecord> = record({
  coordinates: route,
  events: places(counted, 4),
  scores: places(counted, 5),
});

export const alarmStateReply: Reader<AlarmStateRecord> = record({
  success: flag(),
  lastLat: numeric({ min: -90, max: 90 }, { leading: true }),
  lastLon: numeric({ min: -180, max: 180 }, { leading: true }),
  lastTime: SHORT,
  isAlarmOn: flag(),
  alarmTime: SHORT,
  isAlarmActive: flag(),
});

export const alarmSwitchReply: Reader<AlarmSwitchReply> = record({
  setAlarm: flag(),
  success: flag(),
});

export const pushRegistrationReply: Reader<PushRegistrationReply> = record({ success: flag() });

export const successReply: Reader<SuccessReply> = record({ success: flag() });

export const checkImeiReply = requiring(
  'hasRegisteredIMEI',
  record({ hasRegisteredIMEI: flag() }),
) as Reader<CheckImeiReply>;

export const registerImeiReply: Reader<RegisterImeiReply> = record({
  registeredIMEI: flag(),
  reason: text({ max: 300 }),
});

export const discountReply: Reader<DiscountReply> = record({
  discountSize: numeric({ min: 0, max: 100 }),
});

export const discountCodeReply: Reader<DiscountCodeReply> = record({
  success: flag(),
  discountCode: text({ max: 64 }),
  discountValidTill: SHORT,
  vehNo: SHORT,
});

const fieldError = requiring(
  'reason',
  record({ field: text({ max: 64 }), reason: text({ max: 100 }) }),
) as Reader<FieldError>;

export const saveProfileReply: Reader<SaveProfileReply> = record({
  success: flag(),
  errors: list(fieldError, { max: 20 }),
});

export const buyInsuranceReply: Reader<BuyInsuranceReply> = record({
  success: flag(),
  reason: text({ max: 300 }),
});

/**
 * A parsed reply in its checked form, or null when it is not the record (or list) expected:
 * such a reply counts as no reply. What was set aside is logged by path only.
 */
export function checkReply<T>(operation: string, read: Reader<T>, parsed: unknown): T | null {
  const notes = collectNotes();
  const checked = read(parsed, '', notes);
  if (checked === undefined) {
    logError(`api/${operation}`, `reply is not the expected shape; counted as no reply`);
    return null;
  }
  if (notes.count > 0) logError(`api/${operation}`, `reply values set aside: ${notes.summary()}`);
  return checked;
}

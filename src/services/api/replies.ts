// The shape of every reply the app reads, and the one place a reply is checked against it.
// Limits are far above any real value: they only keep out what no screen could show. A reply
// counts as data only when it carries the fields its callers look at; the reply types are
// these readers' own (see types.ts).
import { logError } from '../../lib/log';
import {
  answer,
  at,
  carrying,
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
  textOrNumber,
  type Infer,
  type Reader,
} from './schema';

const NAME = text({ max: 100 });
const SHORT = text({ max: 40 });
const SHORT_OR_NUMBER = textOrNumber({ max: 40 });
const BAND = number({ min: -1000, max: 1000 });
const SCORE = numeric({ min: 0, max: 1000 });

export const scoreRow = record({
  item: NAME,
  label: NAME,
  value: SCORE,
  maxValue: number({ min: 0, max: 1000 }),
  color: BAND,
});

type ScoreRow = Infer<typeof scoreRow>;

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

export const profileUser = record({
  pinCode: either(text({ max: 16 }), number({ min: 0, max: 1e15 })),
  emailVerified: flag(),
  email: text({ max: 254 }),
  firstName: NAME,
  lastName: NAME,
  phone: SHORT_OR_NUMBER,
  experience: SHORT_OR_NUMBER,
  IMEI: SHORT_OR_NUMBER,
  isDeveloper: flag(),
});

export const profileVehicle = record({
  model: NAME,
  year: either(SHORT, number({ min: 0, max: 1e6 })),
  engine: either(SHORT, number({ min: 0, max: 1e6 })),
});

export const profileStats = record({
  fields: scoreRows,
  distance: DISTANCE,
  averageDistance: DISTANCE,
});

/**
 * `response` as the profile reply means it: false for the text "false", the back end's "no
 * profile"; any other value says nothing and is left out (so it is never true).
 */
const noProfileMark: Reader<boolean> = (value) => (value === 'false' ? false : undefined);

const profileFields = record({
  response: noProfileMark,
  user: profileUser,
  vehicle: profileVehicle,
  stats: profileStats,
  daysTillScore: number({ min: -100_000, max: 100_000 }),
});

const withUser = requiring('user', profileFields);

/**
 * The profile reply: either `{ response: false }`, the back end's "no profile" (whatever else
 * it holds), or a profile with its `user` record. Anything else (an empty record, an error
 * record, `response` 0 without a user) is no reply at all: only the text "false" may send a
 * signed-in driver back to sign in.
 */
export const profileReply: Reader<Infer<typeof profileFields>> = (value, path, notes) => {
  if (isRecord(value) && value.response === 'false') return { response: false };
  return withUser(value, path, notes);
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const statEntry = record({
  value: numeric({ min: -1e9, max: 1e9 }),
  valueChProc: decimalText({ min: -1e6, max: 1e6 }),
  name: NAME,
  maxValue: number({ min: 0, max: 1e9 }),
  label: NAME,
  color: BAND,
});

/**
 * The twelve figures and four bar rows of a period, by position. A success without the list
 * is a period without figures.
 */
export const statsReply = record({ stats: places(statEntry, 16) });

export const tripRecord = requiring(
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
);

type TripRecord = Infer<typeof tripRecord>;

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

export const routePoint = requiring(
  'lng',
  requiring(
    'lat',
    record({
      lat: numeric({ min: -90, max: 90 }),
      lng: numeric({ min: -180, max: 180 }),
    }),
  ),
);

type RoutePoint = Infer<typeof routePoint>;

const MAX_ROUTE_POINTS = 100_000;
const points = list(routePoint, { max: MAX_ROUTE_POINTS });
const own = Object.prototype.hasOwnProperty;

/** The entry has no field (own or inherited) beside its own `lat` and `lng`. */
function onlyTwoFields(entry: object): boolean {
  let count = 0;
  // Inherited fields count too: with any, the point is copied.
  for (const _key in entry) count += 1;
  return count === 2;
}

/**
 * The route, read as `list(routePoint)` reads it, but a point of two numbers in range (nearly every
 * point of a real route) is taken on the spot: no path is built and no reader is called for it.
 * Anything else goes through `routePoint`, which notes what it sets aside.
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
    const read = routePoint(entry, at(path, i), notes);
    if (read !== undefined) out.push(read);
    else if (entry === undefined || entry === null) notes.add(at(path, i), 'empty entry');
  }
  return out;
};

export const countedValue = record({ value: numeric({ min: 0, max: 1e6 }) });

export const tripDetailsReply = record({
  coordinates: route,
  events: places(countedValue, 4),
  scores: places(countedValue, 5),
});

/** The alarm's state and the car's position: a reply with none of them is some other record. */
export const alarmStateReply = carrying(
  ['isAlarmOn', 'isAlarmActive', 'lastLat', 'lastLon', 'lastTime'],
  record({
    success: flag(),
    lastLat: numeric({ min: -90, max: 90 }, { leading: true }),
    lastLon: numeric({ min: -180, max: 180 }, { leading: true }),
    lastTime: SHORT,
    isAlarmOn: flag(),
    alarmTime: SHORT,
    isAlarmActive: flag(),
  }),
);

/** The switch's outcome: without the alarm's state now, the reply cannot say what it is. */
export const alarmSwitchReply = requiring(
  'setAlarm',
  record({
    setAlarm: flag(),
    success: flag(),
  }),
);

export const pushRegistrationReply = record({ success: flag() });

export const successReply = carrying(['success'], record({ success: answer() }));

/** Only a reply that carries the flag can say whether a tracker is registered. */
export const checkImeiReply = requiring('hasRegisteredIMEI', record({ hasRegisteredIMEI: flag() }));

export const registerImeiReply = carrying(
  ['registeredIMEI', 'reason'],
  record({
    registeredIMEI: flag(),
    reason: text({ max: 300 }),
  }),
);

/** The percentage, 0 to 100; a success without it: the driver has none yet. */
export const discountReply = record({ discountSize: numeric({ min: 0, max: 100 }) });

export const discountCodeReply = carrying(
  ['success', 'discountCode'],
  record({
    success: answer(),
    discountCode: textOrNumber({ max: 64 }),
    discountValidTill: SHORT,
    vehNo: SHORT_OR_NUMBER,
  }),
);

/** A refused field: without its name and reason no form could show it. */
export const fieldError = requiring(
  'field',
  requiring('reason', record({ field: text({ max: 64 }), reason: text({ max: 100 }) })),
);

export const saveProfileReply = carrying(
  ['success', 'errors'],
  record({
    success: answer(),
    errors: list(fieldError, { max: 20 }),
  }),
);

export const buyInsuranceReply = carrying(
  ['success', 'reason'],
  record({
    success: answer(),
    reason: text({ max: 300 }),
  }),
);

/**
 * A parsed reply in its checked form, or null when it is not the record (or list) expected:
 * such a reply counts as no reply. What was set aside is logged by path only.
 */
export function checkReply<T>(operation: string, read: Reader<T>, parsed: unknown): T | null {
  const notes = collectNotes();
  const checked = read(parsed, '', notes);
  if (checked === undefined) {
    const why = notes.count > 0 ? `: ${notes.summary()}` : '';
    logError(`api/${operation}`, `reply is not the expected record; counted as no reply${why}`);
    return null;
  }
  if (notes.count > 0) logError(`api/${operation}`, `reply values set aside: ${notes.summary()}`);
  return checked;
}

// The driver's trips as the back end tells them: a period's statistics, its trip list and one
// trip's details. Each is cached per account and per what was asked (the period, its query, the
// trip), so a reply fills only the entry it was asked for: a late reply for a period the driver
// has left never shows under the chosen one, nor one trip's route under another.
import { afterPaint } from '../lib/afterPaint';
import { newestFirst } from '../lib/ordering';
import {
  API,
  requestTripDetails,
  requestTripList,
  type BearerResult,
  type StatsPeriod,
  type StatsReply,
  type TripDetailsRecord,
  type TripListReply,
  type TripRecord,
} from '../services/api';
import { statsReply } from '../services/api/replies';
import {
  backend,
  bearerQuery,
  bodyQuery,
  type AccountArg,
  type DataFailure,
  type DataResult,
} from './backend';

export interface StatsArg extends AccountArg {
  period: StatsPeriod;
}

export interface TripsArg extends AccountArg {
  /** "" (all trips) or "?startDate=…&endDate=…", appended to the address as it is */
  query: string;
}

export interface TripDetailsArg extends AccountArg {
  id: string | number;
}

/** A trip list as the cache holds it: newest first, frozen. */
export type TripList = readonly TripRecord[];

/**
 * Frozen before it goes into the cache: the store's immer passes over a frozen value instead
 * of walking (and freezing) each of thousands of records. In development every part is frozen,
 * so the store's checks, which walk the state after each action, pass over it once.
 */
export function frozen<T>(value: T): T {
  if (__DEV__) return deepFreeze(value);
  return typeof value === 'object' && value !== null ? Object.freeze(value) : value;
}

function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  for (const part of Object.values(value)) deepFreeze(part);
  return Object.freeze(value);
}

/** Two trips read alike: the one shown already stands for the one in the whole list. */
function sameTrip(a: TripRecord, b: TripRecord): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.startDate === b.startDate &&
    a.endDate === b.endDate &&
    a.score === b.score &&
    a.distance === b.distance &&
    a.avgSpeed === b.avgSpeed
  );
}

/**
 * The whole list in order, opening with the lead's own records when they are its first, so
 * the rows drawn from the lead are kept as they are.
 */
export function wholeAfterLead(lead: TripList, whole: readonly TripRecord[]): TripRecord[] {
  const ordered = newestFirst(whole);
  if (ordered.length < lead.length || !lead.every((trip, i) => sameTrip(trip, ordered[i]))) {
    return ordered;
  }
  return lead.concat(ordered.slice(lead.length));
}

type TripsResult = DataResult<TripList>;

/** The whole reply read and put in order (a reply that is no list is the empty list). */
function readWhole(reply: TripListReply, lead: TripList | null): TripsResult {
  const whole = reply.whole();
  if (!whole.ok) return { error: failureOf(whole) };
  return { data: frozen(lead ? wholeAfterLead(lead, whole.value) : newestFirst(whole.value)) };
}

function failureOf(result: Extract<BearerResult<unknown>, { ok: false }>): DataFailure {
  const status = result.kind === 'status' ? Number(result.message) : NaN;
  return Number.isFinite(status)
    ? { kind: result.kind, message: result.message, status }
    : { kind: result.kind, message: result.message };
}

export const tripsApi = backend.injectEndpoints({
  endpoints: (build) => ({
    stats: build.query<StatsReply, StatsArg>({
      // A statistics reply at an error status is no statistics, whatever its body says.
      queryFn: ({ uid, period }) =>
        bodyQuery('getStats', API.GET_STATS, uid, { period }, statsReply, {
          onlySuccessStatus: true,
        }),
      providesTags: ['Stats'],
    }),
    trips: build.query<TripList, TripsArg>({
      queryFn: async (arg, api): Promise<TripsResult> => {
        const sent = await bearerQuery('getTrips', arg.uid, (idToken) =>
          requestTripList(idToken, arg.query),
        );
        if ('error' in sent) return sent;
        const reply = sent.data;
        // A long list with nothing shown for it yet shows its newest trips at once; the rest is
        // read once they are drawn. A list already shown stays until the whole new one is read.
        if (!reply.lead || shownTrips(api.getState(), arg) !== undefined) {
          return readWhole(reply, null);
        }
        const lead = frozen(reply.lead.slice());
        api.dispatch(replaceTrips(arg, lead));
        await afterPaint();
        const result = readWhole(reply, lead);
        // A whole that cannot be read is a failed request: the lead goes with it.
        if ('error' in result) api.dispatch(replaceTrips(arg, undefined));
        return result;
      },
      providesTags: ['Trips'],
      // The list is replaced whole: comparing thousands of records with the last list costs
      // more than drawing the few rows on screen again.
      structuralSharing: false,
    }),
    tripDetails: build.query<TripDetailsRecord, TripDetailsArg>({
      queryFn: async ({ uid, id }) => {
        const result = await bearerQuery('getTripDetails', uid, (idToken) =>
          requestTripDetails(idToken, id),
        );
        return 'error' in result ? result : { data: frozen(result.data) };
      },
    }),
  }),
});

/** The list the entry of `arg` holds now, if any. */
function shownTrips(state: unknown, arg: TripsArg): TripList | undefined {
  return tripsApi.endpoints.trips.select(arg)(state as Parameters<TripsSelector>[0]).data;
}

type TripsSelector = ReturnType<typeof tripsApi.endpoints.trips.select>;
type TripPatches = Parameters<typeof tripsApi.util.patchQueryData<'trips'>>[2];

/** Sets what the entry of `arg` holds while its request is still under way. */
function replaceTrips(arg: TripsArg, list: TripList | undefined) {
  const patches: TripPatches = [{ op: 'replace', path: [], value: list }];
  return tripsApi.util.patchQueryData('trips', arg, patches);
}

export const { useStatsQuery, useTripsQuery, useTripDetailsQuery } = tripsApi;

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { afterPaint } from '../lib/afterPaint';
import { isSet } from '../lib/isSet';
import { logError } from '../lib/log';
import { newestFirst } from '../lib/ordering';
import {
  requestTripList,
  type JsonValue,
  type TripListReply,
  type TripRecord,
} from '../services/api';
import type { AppDispatch } from './index';
import { latestOnly } from './latestOnly';

export interface TravelsState {
  isFetching: boolean;
  data: TripRecord[];
  error: string | null;
}

const initialState: TravelsState = { isFetching: false, data: [], error: null };

const travelsSlice = createSlice({
  name: 'travels',
  initialState,
  reducers: {
    getTripsRequest(state) {
      state.isFetching = true;
      state.error = null;
    },
    getTripsSuccess(state, action: PayloadAction<JsonValue | TripRecord[] | null>) {
      // A new section rather than changes to the draft, with the list frozen before it goes
      // in: the store takes a long list as it is instead of walking every record of it.
      const data = Object.freeze(newestFirst(action.payload)) as TripRecord[];
      return { isFetching: false, data, error: state.error };
    },
    getTripsFailure(state, action: PayloadAction<string>) {
      state.isFetching = false;
      state.error = action.payload;
    },
  },
});

export const { getTripsRequest, getTripsSuccess, getTripsFailure } = travelsSlice.actions;
export const travelsReducer = travelsSlice.reducer;

// Replies may arrive in any order; only the newest request may fill the list, so it always
// shows the period that was asked for last.
const tripsTurn = latestOnly();
// Which request's list the store shows now, per store: a long list's rest may only follow its
// own first trips.
const shownTurn = new WeakMap<object, number>();

type GetState = () => unknown;

function filled(dispatch: AppDispatch, getState: GetState, turn: number, list: TripRecord[]) {
  dispatch(getTripsSuccess(list));
  shownTurn.set(getState, turn);
}

/** Two trips read alike: the lead shown already stands for the one in the whole list. */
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

/** The whole list in order, opening with the lead's own records when they are its first. */
function wholeAfterLead(lead: readonly TripRecord[], whole: TripRecord[]): TripRecord[] {
  const ordered = newestFirst(whole);
  if (ordered.length < lead.length || !lead.every((trip, i) => sameTrip(trip, ordered[i]))) {
    return ordered;
  }
  return lead.concat(ordered.slice(lead.length));
}

/**
 * The rest of a long list, once its lead is on the screen. A whole that turns out unreadable
 * is a failed request after all: the list shown before it comes back.
 */
async function completeLead(
  dispatch: AppDispatch,
  getState: GetState,
  turn: number,
  reply: TripListReply,
  before: TripRecord[],
): Promise<void> {
  await afterPaint();
  const result = reply.whole();
  if (shownTurn.get(getState) !== turn) {
    logError('store/getTrips', 'rest of the list overtaken by a newer list, dropped');
    return;
  }
  if (!result.ok) {
    dispatch(getTripsSuccess(before));
    dispatch(getTripsFailure(result.message));
    return;
  }
  filled(dispatch, getState, turn, wholeAfterLead(reply.lead ?? [], result.value));
}

/**
 * The trip list for `query` ("" or "?startDate=…&endDate=…"). `uid` is not sent: the bearer
 * token says who asks. Completes with the reply when it filled the list, else with nothing
 * (a failure, or a reply overtaken by a newer request). A long list that shows its newest
 * trips cheaply fills the list with them first and completes; the rest follows once they are
 * drawn.
 */
export function getTrips(_uid: string, idToken: string, query: string) {
  return async (
    dispatch: AppDispatch,
    getState: GetState,
  ): Promise<JsonValue | TripRecord[] | undefined> => {
    const turn = tripsTurn.next(getState);
    dispatch(getTripsRequest());
    const sent = await requestTripList(idToken, query);
    if (!tripsTurn.isLatest(getState, turn)) {
      logError('store/getTrips', 'reply overtaken by a newer request, dropped');
      return undefined;
    }
    if (!sent.ok) {
      dispatch(getTripsFailure(sent.message));
      return undefined;
    }
    const { lead } = sent.value;
    if (lead) {
      const before = (getState() as { travels: TravelsState }).travels.data;
      filled(dispatch, getState, turn, lead);
      void completeLead(dispatch, getState, turn, sent.value, before);
      return lead;
    }
    const result = sent.value.whole();
    if (!result.ok) {
      dispatch(getTripsFailure(result.message));
      return undefined;
    }
    // An unset reply (e.g. null) is an empty list rather than a request that never ends.
    const value = isSet(result.value) ? result.value : [];
    filled(dispatch, getState, turn, value);
    return value;
  };
}

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { isSet } from '../lib/isSet';
import { logError } from '../lib/log';
import { newestFirst } from '../lib/ordering';
import { requestTrips, type JsonValue, type TripRecord } from '../services/api';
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
      // Frozen before it goes in: the store then takes a long list as it is instead of walking
      // every record of it.
      state.data = Object.freeze(newestFirst(action.payload)) as TripRecord[];
      state.isFetching = false;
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

/**
 * The trip list for `query` ("" or "?startDate=…&endDate=…"). `uid` is not sent: the bearer
 * token says who asks. Completes with the reply when it filled the list, else with nothing
 * (a failure, or a reply overtaken by a newer request).
 */
export function getTrips(_uid: string, idToken: string, query: string) {
  return async (
    dispatch: AppDispatch,
    getState: () => unknown,
  ): Promise<JsonValue | TripRecord[] | undefined> => {
    const turn = tripsTurn.next(getState);
    dispatch(getTripsRequest());
    const result = await requestTrips(idToken, query);
    if (!tripsTurn.isLatest(getState, turn)) {
      logError('store/getTrips', 'reply overtaken by a newer request, dropped');
      return undefined;
    }
    if (!result.ok) {
      dispatch(getTripsFailure(result.message));
      return undefined;
    }
    // An unset reply (e.g. null) is an empty list rather than a request that never ends.
    const value = isSet(result.value) ? result.value : [];
    dispatch(getTripsSuccess(value));
    return value;
  };
}

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { logError } from '../lib/log';
import { requestTripDetails, type TripDetailsRecord } from '../services/api';
import type { AppDispatch, RootState } from './index';
import { latestOnly } from './latestOnly';

export interface TravelDetailsState {
  isFetching: boolean;
  data: TripDetailsRecord | null;
  error: string | null;
}

const initialState: TravelDetailsState = { isFetching: false, data: null, error: null };

const travelDetailsSlice = createSlice({
  name: 'travelDetails',
  initialState,
  reducers: {
    getTripDetailsRequest(state) {
      state.isFetching = true;
      state.data = null;
      state.error = null;
    },
    getTripDetailsSuccess(state, action: PayloadAction<TripDetailsRecord | null>) {
      state.isFetching = false;
      // Frozen before it goes in: a route of thousands of points is taken as it is, not walked.
      state.data = action.payload === null ? null : Object.freeze(action.payload);
    },
    getTripDetailsFailure(state, action: PayloadAction<string>) {
      state.isFetching = false;
      state.error = action.payload;
    },
    resetTripDetails: () => initialState,
  },
});

export const {
  getTripDetailsRequest,
  getTripDetailsSuccess,
  getTripDetailsFailure,
  resetTripDetails,
} = travelDetailsSlice.actions;
export const travelDetailsReducer = travelDetailsSlice.reducer;

// A reply may only land while its request is the newest one and its screen is still open
// (a reset, dispatched when the screen closes, ends the request: the section no longer fetches).
const detailsTurn = latestOnly();

/** Route, events and scores of trip `id`. `uid` is not sent: the bearer token says who asks. */
export function getTripDetails(_uid: string, idToken: string, id: string | number) {
  return async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    const turn = detailsTurn.next(getState);
    dispatch(getTripDetailsRequest());
    const result = await requestTripDetails(idToken, id);
    if (!detailsTurn.isLatest(getState, turn) || !getState().travelDetails.isFetching) {
      logError('store/getTripDetails', 'reply for a trip no longer shown, dropped');
      return;
    }
    if (result.ok) dispatch(getTripDetailsSuccess(result.value));
    else dispatch(getTripDetailsFailure(result.message));
  };
}

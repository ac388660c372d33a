import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { isSet } from '../lib/isSet';
import { logError } from '../lib/log';
import { requestAlarmState, type AlarmStateRecord, type WireFlag } from '../services/api';
import { isReplyRecord, NOT_A_RECORD, updateAlarmStatus } from './alarmSlice';

export interface CurrentLocationState {
  isFetching: boolean;
  data: {
    /** the last reply's `success`, as received */
    success: WireFlag | undefined;
    lastLat: number | null;
    lastLon: number | null;
    /** UTC date-time text; "" while none has been received */
    lastTime: string;
  };
  error: string | null;
}

const initialState: CurrentLocationState = {
  isFetching: false,
  data: { success: false, lastLat: null, lastLon: null, lastTime: '' },
  error: null,
};

/**
 * A coordinate of the car: the value when it is set, a text read as the decimal number at
 * its start ("0" gives 0). Unset values, and texts with no number to read, give null.
 */
export function coordinate(value: unknown): number | null {
  if (!isSet(value)) return null;
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

/** Fetches the alarm's state and the car's last position; the alarm fields go to `alarm`. */
export const getCurrentLocation = createAsyncThunk<
  AlarmStateRecord,
  string,
  { rejectValue: string }
>('currentLocation/getCurrentLocation', async (idToken, { dispatch, rejectWithValue }) => {
  const result = await requestAlarmState(idToken);
  if (!result.ok) return rejectWithValue(result.message);
  if (!isReplyRecord(result.value)) {
    logError('store/getCurrentLocation', NOT_A_RECORD);
    return rejectWithValue(NOT_A_RECORD);
  }
  dispatch(updateAlarmStatus(result.value));
  return result.value;
});

const currentLocationSlice = createSlice({
  name: 'currentLocation',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(getCurrentLocation.pending, (state) => {
        state.isFetching = true;
        state.error = null;
      })
      .addCase(getCurrentLocation.fulfilled, (state, action) => {
        const { success, lastLat, lastLon, lastTime } = action.payload;
        state.isFetching = false;
        state.data.success = success;
        state.data.lastLat = coordinate(lastLat);
        state.data.lastLon = coordinate(lastLon);
        // The time of the last known position survives a reply without one.
        if (typeof lastTime === 'string' && lastTime !== '') state.data.lastTime = lastTime;
      })
      .addCase(getCurrentLocation.rejected, (state, action) => {
        // The position and time of the last good reply stay.
        state.isFetching = false;
        state.data.success = false;
        const message = action.payload ?? action.error.message;
        if (message) state.error = message;
      });
  },
});

export const currentLocationReducer = currentLocationSlice.reducer;

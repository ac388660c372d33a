import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { isSet } from '../lib/isSet';
import { logError } from '../lib/log';
import {
  NOT_THE_EXPECTED_SHAPE,
  requestSetAlarm,
  type AlarmSwitchReply,
  type WireFlag,
} from '../services/api';

export interface AlarmState {
  isFetching: boolean;
  data: {
    isAlarmOn: boolean;
    alarmTime: string;
    success: boolean;
    isFetchingTimeLimitReached: boolean;
    isAlarmTriggered: boolean;
    isAlarmActive: boolean;
  };
  error: string | null;
}

export const initialAlarmState: AlarmState = {
  isFetching: false,
  data: {
    isAlarmOn: false,
    alarmTime: '',
    success: false,
    isFetchingTimeLimitReached: false,
    isAlarmTriggered: false,
    isAlarmActive: false,
  },
  error: null,
};

/** The alarm fields of an alarm-state reply (the whole reply may be passed). */
export interface AlarmStatusPayload {
  isAlarmOn?: WireFlag;
  alarmTime?: string | null;
  isAlarmActive?: WireFlag;
}

export interface TurnOnOffAlarmArgs {
  /** the state asked for */
  newAlarmStatus: boolean;
  idToken: string;
}

/** Message of a status-200 reply that holds no record (e.g. the JSON value null). */
export const NOT_A_RECORD = NOT_THE_EXPECTED_SHAPE;

/** Message of a switch the back end answered with `success` false: it did not happen. */
export const SWITCH_REFUSED = 'switch refused';

/** A reply record; null, lists and plain values are not. */
export function isReplyRecord<T extends object>(value: T | null): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Switches the car alarm on or off. */
export const turnOnOffAlarm = createAsyncThunk<
  AlarmSwitchReply,
  TurnOnOffAlarmArgs,
  { rejectValue: string }
>('alarm/getAlarmInfo', async ({ newAlarmStatus, idToken }, { rejectWithValue }) => {
  const result = await requestSetAlarm(idToken, newAlarmStatus);
  if (!result.ok) return rejectWithValue(result.message);
  // A 200 whose body is no record (e.g. null) counts as a failure, so the switch never hangs.
  if (!isReplyRecord(result.value)) {
    logError('store/turnOnOffAlarm', NOT_A_RECORD);
    return rejectWithValue(NOT_A_RECORD);
  }
  // A refusal is a failed switch, never an outcome to show as done.
  if (result.value.success === false) {
    logError('store/turnOnOffAlarm', SWITCH_REFUSED);
    return rejectWithValue(SWITCH_REFUSED);
  }
  return result.value;
});

const alarmSlice = createSlice({
  name: 'alarm',
  initialState: initialAlarmState,
  reducers: {
    updateTimeLimitValue(state, action: PayloadAction<boolean>) {
      state.data.isFetchingTimeLimitReached = action.payload;
    },
    updateAlarmStatus(state, action: PayloadAction<AlarmStatusPayload>) {
      const { isAlarmOn, alarmTime, isAlarmActive } = action.payload;
      // Wire flags count when set; a missing field empties its own.
      state.data.isAlarmOn = isSet(isAlarmOn);
      state.data.alarmTime = typeof alarmTime === 'string' ? alarmTime : '';
      state.data.isAlarmActive = isSet(isAlarmActive);
    },
    updateIsAlarmTriggered(state, action: PayloadAction<boolean>) {
      state.data.isAlarmTriggered = action.payload;
    },
    updateIsAlarmActive(state, action: PayloadAction<boolean>) {
      state.data.isAlarmActive = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(turnOnOffAlarm.pending, (state) => {
        // `success` stays as it was until the reply decides.
        state.isFetching = true;
        state.error = null;
      })
      .addCase(turnOnOffAlarm.fulfilled, (state, action) => {
        state.isFetching = false;
        state.data.isAlarmOn = action.payload.setAlarm === true;
        // A reply without `success` keeps the previous outcome.
        if (action.payload.success === true) state.data.success = true;
      })
      .addCase(turnOnOffAlarm.rejected, (state, action) => {
        state.isFetching = false;
        state.data.success = false;
        const message = action.payload ?? action.error.message;
        if (message) state.error = message;
      });
  },
});

export const {
  updateTimeLimitValue,
  updateAlarmStatus,
  updateIsAlarmTriggered,
  updateIsAlarmActive,
} = alarmSlice.actions;
export const alarmReducer = alarmSlice.reducer;

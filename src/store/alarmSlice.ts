// The app's own part of the alarm: the progress screen's wait, alarms reported by push and
// put away by the driver, and reads owed to a switch whose outcome was never seen. What the
// back end says of the alarm lives in the data layer (alarmApi.ts), which tells this section
// when a switch starts and when one ends unseen.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { NOT_THE_EXPECTED_SHAPE } from '../services/api';

/** Message of a status-200 reply that holds no record (e.g. the JSON value null). */
export const NOT_A_RECORD = NOT_THE_EXPECTED_SHAPE;

/** Message of a switch the back end answered with `success` false: it did not happen. */
export const SWITCH_REFUSED = 'switch refused';

/** A reply record; null, lists and plain values are not. */
export function isReplyRecord<T extends object>(value: T | null): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads owed after a switch whose outcome was not seen: when the screen shows, and later. */
export const RECHECKS_AFTER_UNSEEN_SWITCH = 2;

export interface AlarmState {
  data: {
    /** the progress screen's wait of 3000 ms has run out */
    isFetchingTimeLimitReached: boolean;
    /** an alarm notification has arrived or been opened */
    isAlarmTriggered: boolean;
    /**
     * When the driver last put away an alarm the back end reported gone off (ms since the
     * epoch, 0: never); states read before then no longer show it.
     */
    activeDismissedAt: number;
  };
  /** alarm-state reads owed to a switch whose outcome the app never saw */
  rechecksOwed: number;
  /**
   * Switches started so far: a switch may end before a screen is drawn with it in flight, and
   * each one still runs through the progress screen.
   */
  switchesStarted: number;
}

export const initialAlarmState: AlarmState = {
  data: {
    isFetchingTimeLimitReached: false,
    isAlarmTriggered: false,
    activeDismissedAt: 0,
  },
  rechecksOwed: 0,
  switchesStarted: 0,
};

const alarmSlice = createSlice({
  name: 'alarm',
  initialState: initialAlarmState,
  reducers: {
    updateTimeLimitValue(state, action: PayloadAction<boolean>) {
      state.data.isFetchingTimeLimitReached = action.payload;
    },
    updateIsAlarmTriggered(state, action: PayloadAction<boolean>) {
      state.data.isAlarmTriggered = action.payload;
    },
    /** false: the driver puts the reported alarm away; true: it shows again. */
    updateIsAlarmActive: {
      reducer(state, action: PayloadAction<{ active: boolean; at: number }>) {
        state.data.activeDismissedAt = action.payload.active ? 0 : action.payload.at;
      },
      prepare: (active: boolean) => ({ payload: { active, at: Date.now() } }),
    },
    /** A switch was sent (each one runs through the progress screen). */
    switchStarted(state) {
      state.switchesStarted += 1;
    },
    /** A switch ended without its outcome seen, in this run or an earlier one. */
    switchUnseen(state) {
      state.rechecksOwed = RECHECKS_AFTER_UNSEEN_SWITCH;
    },
    recheckAsked(state) {
      state.rechecksOwed = Math.max(0, state.rechecksOwed - 1);
    },
  },
});

export const {
  updateTimeLimitValue,
  updateIsAlarmTriggered,
  updateIsAlarmActive,
  switchStarted,
  switchUnseen,
  recheckAsked,
} = alarmSlice.actions;
export const alarmReducer = alarmSlice.reducer;

import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { isSet } from '../lib/isSet';
import { logError } from '../lib/log';
import { requestSetOneSignal, type PushRegistrationReply } from '../services/api';
import { isReplyRecord, NOT_A_RECORD } from './alarmSlice';

export interface OneSignalInfoState {
  isFetching: boolean;
  /** `success`: the back end accepted the registration */
  data: { success: boolean };
  error: string | null;
}

const initialState: OneSignalInfoState = {
  isFetching: false,
  data: { success: false },
  error: null,
};

export interface PostOneSignalPlayerIdArgs {
  /** the push service's player id of this phone */
  userId: string;
  idToken: string;
}

/** Registers this phone's push player id with the back end. */
export const postOneSignalPlayerId = createAsyncThunk<
  PushRegistrationReply,
  PostOneSignalPlayerIdArgs,
  { rejectValue: string }
>('oneSignalInfo/postOneSignalPlayerId', async ({ userId, idToken }, { rejectWithValue }) => {
  const result = await requestSetOneSignal(idToken, userId);
  if (!result.ok) return rejectWithValue(result.message);
  // A 200 whose body is no record (e.g. null) counts as a failure, so the section never hangs.
  if (!isReplyRecord(result.value)) {
    logError('store/postOneSignalPlayerId', NOT_A_RECORD);
    return rejectWithValue(NOT_A_RECORD);
  }
  return result.value;
});

const oneSignalInfoSlice = createSlice({
  name: 'oneSignalInfo',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(postOneSignalPlayerId.pending, (state) => {
        state.isFetching = true;
        state.error = null;
      })
      .addCase(postOneSignalPlayerId.fulfilled, (state, action) => {
        state.isFetching = false;
        // A reply without `success` keeps the previous outcome.
        if (isSet(action.payload.success)) state.data.success = true;
      })
      .addCase(postOneSignalPlayerId.rejected, (state, action) => {
        state.isFetching = false;
        state.data.success = false;
        const message = action.payload ?? action.error.message;
        if (message) state.error = message;
      });
  },
});

export const oneSignalInfoReducer = oneSignalInfoSlice.reducer;

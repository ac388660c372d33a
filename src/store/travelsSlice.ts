import { createSlice } from '@reduxjs/toolkit';

import type { TripRecord } from '../services/api';

export interface TravelsState {
  isFetching: boolean;
  data: TripRecord[];
  error: string | null;
}

const initialState: TravelsState = { isFetching: false, data: [], error: null };

const travelsSlice = createSlice({ name: 'travels', initialState, reducers: {} });

export const travelsReducer = travelsSlice.reducer;

import { createSlice } from '@reduxjs/toolkit';

import type { TripDetailsRecord } from '../services/api';

export interface TravelDetailsState {
  isFetching: boolean;
  data: TripDetailsRecord | null;
  error: string | null;
}

const initialState: TravelDetailsState = { isFetching: false, data: null, error: null };

const travelDetailsSlice = createSlice({ name: 'travelDetails', initialState, reducers: {} });

export const travelDetailsReducer = travelDetailsSlice.reducer;

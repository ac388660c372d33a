import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { alarmReducer } from './alarmSlice';
import { currentLocationReducer } from './currentLocationSlice';
import { oneSignalInfoReducer } from './oneSignalInfoSlice';
import { travelDetailsReducer } from './travelDetailsSlice';
import { travelsReducer } from './travelsSlice';
import { userReducer } from './userSlice';

const reducer = {
  user: userReducer,
  travels: travelsReducer,
  travelDetails: travelDetailsReducer,
  alarm: alarmReducer,
  currentLocation: currentLocationReducer,
  oneSignalInfo: oneSignalInfoReducer,
};

/** A store with every section at its initial value. */
export function createStore() {
  return configureStore({ reducer });
}

export type AppStore = ReturnType<typeof createStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

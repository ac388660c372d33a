import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { accountCache } from './accountCache';
import { alarmReducer } from './alarmSlice';
import { backend } from './backend';
import { oneSignalInfoReducer } from './oneSignalInfoSlice';
import { DRIVER_SECTIONS, signedOut } from './session';
import { travelDetailsReducer } from './travelDetailsSlice';
import { travelsReducer } from './travelsSlice';
import { userReducer } from './userSlice';

const sections = combineReducers({
  user: userReducer,
  travels: travelsReducer,
  travelDetails: travelDetailsReducer,
  alarm: alarmReducer,
  oneSignalInfo: oneSignalInfoReducer,
  [backend.reducerPath]: backend.reducer,
});

type Sections = ReturnType<typeof sections>;

/** At sign-out every driver section is left out, so its reducer starts it afresh. */
function rootReducer(state: Sections | undefined, action: UnknownAction): Sections {
  if (state && signedOut.match(action)) {
    const kept: Partial<Sections> = { ...state };
    for (const section of DRIVER_SECTIONS) delete kept[section];
    return sections(kept, action);
  }
  return sections(state, action);
}

/** A store with every section at its initial value. */
export function createStore() {
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefault) => getDefault().concat(backend.middleware, accountCache),
  });
}

export type AppStore = ReturnType<typeof createStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

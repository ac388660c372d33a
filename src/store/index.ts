import {
  combineSlices,
  configureStore,
  createDynamicMiddleware,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

// Type only: the data layer's code arrives with the screens that read it.
import type { BackendState } from './backend';
import { alarmReducer } from './alarmSlice';
import { onLazyPart } from './lazyParts';
import { oneSignalInfoReducer } from './oneSignalInfoSlice';
import { DRIVER_SECTIONS, signedOut } from './session';
import { userReducer } from './userSlice';

const SECTIONS = {
  user: userReducer,
  alarm: alarmReducer,
  oneSignalInfo: oneSignalInfoReducer,
};

const combine = () => combineSlices(SECTIONS).withLazyLoadedSlices<{ backend: BackendState }>();

type Sections = ReturnType<ReturnType<typeof combine>>;

/**
 * The state as code sees it. The data layer's section is there once its code has arrived,
 * and only code that brought it reads it.
 */
type State = Omit<Sections, 'backend'> & { backend: BackendState };

/** The action that gives a part attached later its first state. */
const PART_ATTACHED = 'store/partAttached';

/** A store with every section at its initial value; later parts join it as they arrive. */
export function createStore() {
  const sections = combine();
  // At sign-out every driver section is left out, so its reducer starts it afresh.
  const rootReducer = (state: State | undefined, action: UnknownAction): State => {
    if (state && signedOut.match(action)) {
      const kept: Partial<State> = { ...state };
      for (const section of DRIVER_SECTIONS) delete kept[section];
      return sections(kept as Sections, action) as State;
    }
    return sections(state, action) as State;
  };
  const dynamic = createDynamicMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) => getDefault().concat(dynamic.middleware),
  });
  onLazyPart(({ reducerPath, reducer, middleware }) => {
    sections.inject({ reducerPath, reducer } as {
      reducerPath: 'backend';
      reducer: typeof reducer;
    });
    dynamic.addMiddleware(...middleware);
    store.dispatch({ type: PART_ATTACHED });
  });
  return store;
}

export type AppStore = ReturnType<typeof createStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

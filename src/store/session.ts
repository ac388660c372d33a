import { createAction, type Dispatch, type Middleware } from '@reduxjs/toolkit';

/**
 * The driver signed out: the sections that hold a driver's data go back to their initial
 * values, so whoever signs in next on this phone never sees them.
 */
export const signedOut = createAction('session/signedOut');

/** The sections that hold the signed-in driver's data; the push registration is the phone's. */
export const DRIVER_SECTIONS = [
  'user',
  'alarm',
  'currentLocation',
  'travels',
  'travelDetails',
] as const;

type Thunk = (dispatch: Dispatch, getState: () => unknown, extra: unknown) => unknown;

/**
 * Requests started before a sign-out must not refill the sections it emptied when their
 * replies come in late: every action such a request dispatches afterwards is dropped.
 * Goes before the thunk middleware, so it sees each request as it is dispatched.
 */
export const dropRepliesAfterSignOut: Middleware = () => {
  let session = 0;
  const guard = (dispatch: Dispatch, born: number): Dispatch =>
    ((action: unknown) => {
      if (typeof action === 'function') return dispatch(bind(action as Thunk, born) as never);
      return session === born ? dispatch(action as never) : action;
    }) as Dispatch;
  const bind =
    (thunk: Thunk, born: number): Thunk =>
    (dispatch, getState, extra) =>
      thunk(guard(dispatch, born), getState, extra);
  return (next) => (action) => {
    if (signedOut.match(action)) session += 1;
    if (typeof action === 'function') return next(bind(action as Thunk, session));
    return next(action);
  };
};

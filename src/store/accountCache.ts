import type { Middleware } from '@reduxjs/toolkit';

import { backend } from './backend';
import { signedOut } from './session';
import { getUserData } from './userSlice';

/**
 * What the back end said belongs to the account it was asked for: the cache is emptied when
 * the driver signs out and when another account takes the phone, so no reply of one driver can
 * reach another's screen. Replies still under way for the old account find no entry to fill.
 */
export const accountCache: Middleware = (api) => (next) => (action) => {
  const before = (api.getState() as { user: { uid: string } }).user.uid;
  const result = next(action);
  const ended = signedOut.match(action);
  const replaced = getUserData.match(action) && before !== '' && action.payload.uid !== before;
  if (ended || replaced) api.dispatch(backend.util.resetApiState());
  return result;
};

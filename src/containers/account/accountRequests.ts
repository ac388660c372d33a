// The account road's back-end requests, all through the data layer. Each is asked for an
// account by its uid (nothing is sent once that account is no longer signed in) and settles
// within the client's time-out, the ID-token lookup included, so a screen can always say what
// became of a press.
import { REQUEST_TIMEOUT_MS } from '../../services/api';
import type { ProfileRecord } from '../../services/api/types';
import type { IdentityService } from '../../services/identity';
import type { AppDispatch } from '../../store';
import type { DataFailure, DataResult } from '../../store/backend';
import { settle, type Begun } from './layerRequest';

export { readProfile } from './layerRequest';

interface StartedMutation<T> {
  unwrap(): Promise<T>;
  abort(): void;
  reset(): void;
}

// A mutation's entry goes with its reset: nothing reads it after the caller.
const mutation = <T>(request: StartedMutation<T>): Begun<T> => ({
  unwrap: () => request.unwrap(),
  abort: () => request.abort(),
  release: () => request.reset(),
});

/** The account's ID token, or null when it cannot be had within the client's time-out. */
export async function tokenWithin(
  identity: Pick<IdentityService, 'getIdToken'>,
  ms: number = REQUEST_TIMEOUT_MS,
): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  const token = identity.getIdToken().then(
    (idToken) => idToken || null,
    () => null,
  );
  try {
    return await Promise.race([token, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

export function checkTracker(dispatch: AppDispatch, uid: string, ms?: number) {
  return settle(
    ({ accountApi }) => mutation(dispatch(accountApi.endpoints.checkImei.initiate({ uid }))),
    ms,
  );
}

export function storePin(dispatch: AppDispatch, uid: string, pinCode: string, ms?: number) {
  return settle(
    ({ profileApi }) => mutation(dispatch(profileApi.endpoints.setPin.initiate({ uid, pinCode }))),
    ms,
  );
}

/**
 * For requests made one after another that together must end within the client's time-out:
 * gives the time left of it, counted from now.
 */
export function timeLeft(ms: number = REQUEST_TIMEOUT_MS): () => number {
  const end = Date.now() + ms;
  return () => Math.max(0, end - Date.now());
}

export function askPinReset(dispatch: AppDispatch, uid: string) {
  return settle(({ accountApi }) =>
    mutation(dispatch(accountApi.endpoints.resetPin.initiate({ uid }))),
  );
}

export function askAddressConfirmation(dispatch: AppDispatch, uid: string, email: string) {
  return settle(({ accountApi }) =>
    mutation(dispatch(accountApi.endpoints.confirmAddress.initiate({ uid, email }))),
  );
}

export function registerTracker(dispatch: AppDispatch, uid: string, IMEI: string) {
  return settle(({ accountApi }) =>
    mutation(dispatch(accountApi.endpoints.registerImei.initiate({ uid, IMEI }))),
  );
}

export type ProfileUser = NonNullable<ProfileRecord['user']>;

/**
 * What a profile read says: the account's profile; `none`, the back end has no profile for
 * it; or `failed`, no usable reply (no connection, no reply in time, a reply that is not a
 * profile). `changed`: the account is no longer the one signed in, and nothing was sent.
 */
export type ProfileAnswer =
  | { found: 'profile'; user: ProfileUser }
  | { found: 'none' }
  | { found: 'failed'; failure: DataFailure }
  | { found: 'changed' };

export function profileAnswer(result: DataResult<ProfileRecord>): ProfileAnswer {
  if ('error' in result) {
    return result.error.kind === 'account'
      ? { found: 'changed' }
      : { found: 'failed', failure: result.error };
  }
  const { response, user } = result.data;
  if (response === false) return { found: 'none' };
  if (typeof user === 'object' && user !== null && !Array.isArray(user)) {
    return { found: 'profile', user };
  }
  return { found: 'failed', failure: { kind: 'malformed', message: 'no profile in the reply' } };
}

/** What the account screens say when the back end could not be reached or gave no usable reply. */
export const NO_REPLY_TEXT =
  'Nepavyko susisiekti su serveriu. Patikrinkite interneto ryšį ir bandykite dar kartą.';

// The account road's back-end requests, all through the data layer. Each is asked for an
// account by its uid (nothing is sent once that account is no longer signed in) and settles
// within the client's time-out, the ID-token lookup included, so a screen can always say what
// became of a press.
import { REQUEST_TIMEOUT_MS, TIMEOUT_MESSAGE } from '../../services/api';
import type { ProfileRecord } from '../../services/api/types';
import type { IdentityService } from '../../services/identity';
import type { AppDispatch } from '../../store';
import { accountApi } from '../../store/accountApi';
import { dataFailure, type DataFailure, type DataResult } from '../../store/backend';
import { profileApi } from '../../store/profileApi';

/** A query or mutation as `initiate` starts it. */
interface Started<T> {
  unwrap(): Promise<T>;
  abort(): void;
}

const TIMED_OUT: DataFailure = { kind: 'timeout', message: TIMEOUT_MESSAGE };

function asFailure(error: unknown): DataFailure {
  return (
    dataFailure(error) ?? {
      kind: 'network',
      message: error instanceof Error ? error.message : String(error),
    }
  );
}

/**
 * The outcome of a started request, or a time-out once the client's time-out has passed since
 * the start: the token lookup before the request cannot stretch the wait. A request still
 * under way then is abandoned, so a later try sends its own. `release` ends the caller's hold
 * on the request's cache entry either way.
 */
export async function settle<T>(
  started: Started<T>,
  release: () => void,
  ms: number = REQUEST_TIMEOUT_MS,
): Promise<DataResult<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<DataResult<T>>((resolve) => {
    timer = setTimeout(() => {
      started.abort();
      resolve({ error: TIMED_OUT });
    }, ms);
  });
  const outcome = started.unwrap().then(
    (data): DataResult<T> => ({ data }),
    (error: unknown): DataResult<T> => ({ error: asFailure(error) }),
  );
  try {
    return await Promise.race([outcome, deadline]);
  } finally {
    clearTimeout(timer);
    release();
  }
}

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

/**
 * The account's profile as the back end has it now. The reply also fills the cache that the
 * signed-in tabs read, so they need not ask again at once.
 */
export function readProfile(dispatch: AppDispatch, uid: string, ms?: number) {
  const request = dispatch(profileApi.endpoints.profile.initiate({ uid }, { forceRefetch: true }));
  return settle(request, () => request.unsubscribe(), ms);
}

export function checkTracker(dispatch: AppDispatch, uid: string, ms?: number) {
  const request = dispatch(accountApi.endpoints.checkImei.initiate({ uid }));
  return settle(request, () => request.reset(), ms);
}

export function storePin(dispatch: AppDispatch, uid: string, pinCode: string, ms?: number) {
  const request = dispatch(profileApi.endpoints.setPin.initiate({ uid, pinCode }));
  return settle(request, () => request.reset(), ms);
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
  const request = dispatch(accountApi.endpoints.resetPin.initiate({ uid }));
  return settle(request, () => request.reset());
}

export function askAddressConfirmation(dispatch: AppDispatch, uid: string, email: string) {
  const request = dispatch(accountApi.endpoints.confirmAddress.initiate({ uid, email }));
  return settle(request, () => request.reset());
}

export function registerTracker(dispatch: AppDispatch, uid: string, IMEI: string) {
  const request = dispatch(accountApi.endpoints.registerImei.initiate({ uid, IMEI }));
  return settle(request, () => request.reset());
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

// A request through the data layer that settles in time. Kept apart from the account road's
// other requests because the session gate, in the start-up bundle, reads the profile with it:
// the layer's own code arrives later, with the signed-in screens.
import { REQUEST_TIMEOUT_MS, TIMEOUT_MESSAGE } from '../../services/api';
import type { AppDispatch } from '../../store';
import type { DataFailure, DataResult } from '../../store/backend';
import { dataLayer, type DataLayer } from '../../store/dataLayer';

/** A request as the caller holds it once started: its outcome, and how to let it go. */
export interface Begun<T> {
  unwrap(): Promise<T>;
  abort(): void;
  /** Ends the caller's hold on the request's cache entry. */
  release(): void;
}

const TIMED_OUT: DataFailure = { kind: 'timeout', message: TIMEOUT_MESSAGE };

function asFailure(error: unknown, layer: DataLayer | null): DataFailure {
  return (
    layer?.dataFailure(error) ?? {
      kind: 'network',
      message: error instanceof Error ? error.message : String(error),
    }
  );
}

/**
 * Starts a request through the data layer (fetching the layer first if it has not arrived) and
 * gives its outcome, or a time-out once `ms` have passed since the call: neither the layer's
 * arrival nor the token lookup before the request can stretch the wait. A request still under
 * way then is abandoned, so a later try sends its own; one not yet started is never sent.
 */
export async function settle<T>(
  start: (layer: DataLayer) => Begun<T>,
  ms: number = REQUEST_TIMEOUT_MS,
): Promise<DataResult<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let begun: Begun<T> | null = null;
  let late = false;
  const deadline = new Promise<DataResult<T>>((resolve) => {
    timer = setTimeout(() => {
      late = true;
      begun?.abort();
      resolve({ error: TIMED_OUT });
    }, ms);
  });
  const outcome = (async (): Promise<DataResult<T>> => {
    let layer: DataLayer | null = null;
    try {
      layer = await dataLayer();
      if (late) return { error: TIMED_OUT };
      begun = start(layer);
      return { data: await begun.unwrap() };
    } catch (error) {
      return { error: asFailure(error, layer) };
    } finally {
      (begun as Begun<T> | null)?.release();
    }
  })();
  try {
    return await Promise.race([outcome, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

interface StartedQuery<T> {
  unwrap(): Promise<T>;
  abort(): void;
  unsubscribe(): void;
}

const query = <T>(request: StartedQuery<T>): Begun<T> => ({
  unwrap: () => request.unwrap(),
  abort: () => request.abort(),
  release: () => request.unsubscribe(),
});

/**
 * The account's profile as the back end has it now. The reply also fills the cache that the
 * signed-in tabs read, so they need not ask again at once.
 */
export function readProfile(dispatch: AppDispatch, uid: string, ms?: number) {
  return settle(
    ({ profileApi }) =>
      query(dispatch(profileApi.endpoints.profile.initiate({ uid }, { forceRefetch: true }))),
    ms,
  );
}

// The one data layer for what the back end said. Every read is a cached query keyed by the
// account it was asked for, every write a mutation that invalidates what it changes. Requests go
// through our own client (time-out, typed failures, lenient readers); this file only says how a
// request's outcome becomes cache data or a failure.
import { createApi, fakeBaseQuery } from '@reduxjs/toolkit/query/react';

import { logError } from '../lib/log';
import {
  postChecked,
  type BearerResult,
  type BodyOutcome,
  type FailureKind,
} from '../services/api';
import type { Reader } from '../services/api/schema';
import { getIdentity } from '../services/identity';
import { accountCache } from './accountCache';
import { FRESH_MS } from './freshness';
import { addLazyPart } from './lazyParts';

/**
 * Why a request gave nothing to show, as the cache holds it (plain data): the client's kinds,
 * or `account` when the request was not sent because the account it was asked for is no longer
 * the one signed in.
 */
export interface DataFailure {
  kind: FailureKind | 'account';
  message: string;
  status?: number;
}

export { FRESH_MS };

/** The account a query is asked for: part of every cache key, so no reply crosses accounts. */
export interface AccountArg {
  uid: string;
}

export const TAGS = [
  'Profile',
  'AlarmState',
  'Trips',
  'Stats',
  'Discount',
  'DiscountCode',
] as const;

export const backend = createApi({
  reducerPath: 'backend',
  baseQuery: fakeBaseQuery<DataFailure>(),
  tagTypes: TAGS,
  // Data of a screen that closed stays a while, so coming back shows it at once.
  keepUnusedDataFor: 300,
  endpoints: () => ({}),
});

export type BackendState = ReturnType<typeof backend.reducer>;

addLazyPart({
  reducerPath: backend.reducerPath,
  reducer: backend.reducer,
  middleware: [backend.middleware, accountCache],
});

export type DataResult<T> = { data: T } | { error: DataFailure };

/** A request that was not sent: the account it was for has gone. */
export class AccountGone extends Error {
  constructor() {
    super('account no longer signed in');
    this.name = 'AccountGone';
  }
}

/**
 * The signed-in account's ID token, if that account is still `uid`. A query asked for a driver
 * who has signed out (or been replaced by another) sends nothing.
 */
export async function tokenFor(uid: string): Promise<string> {
  const identity = getIdentity();
  if (identity.currentUser()?.uid !== uid) throw new AccountGone();
  const idToken = await identity.getIdToken();
  if (identity.currentUser()?.uid !== uid) throw new AccountGone();
  return idToken;
}

function accountFailure(operation: string, error: unknown): { error: DataFailure } {
  if (error instanceof AccountGone) {
    return { error: { kind: 'account', message: error.message } };
  }
  logError(`data/${operation}`, error);
  return { error: { kind: 'network', message: 'no ID token' } };
}

/** A body-token operation for `uid`: the body gets `uid` and the account's token. */
export function bodyQuery<T>(
  operation: string,
  address: string,
  uid: string,
  fields: object,
  read: Reader<T>,
  options?: { onlySuccessStatus?: boolean },
): Promise<DataResult<T>> {
  return bodyQueryWith(operation, uid, (idToken) =>
    postChecked(operation, address, { uid, idToken, ...fields }, read, options),
  );
}

/** A body-token operation whose body the caller builds around the account's token. */
export function bodyQueryWith<T>(
  operation: string,
  uid: string,
  send: (idToken: string) => Promise<BodyOutcome<T>>,
): Promise<DataResult<T>> {
  return asAccount(operation, uid, async (idToken) => fromBodyOutcome(await send(idToken)));
}

/** Runs `send` with the token of `uid`, or fails without sending when there is none. */
async function asAccount<T>(
  operation: string,
  uid: string,
  send: (idToken: string) => Promise<DataResult<T>>,
): Promise<DataResult<T>> {
  let idToken: string;
  try {
    idToken = await tokenFor(uid);
  } catch (error) {
    return accountFailure(operation, error);
  }
  return send(idToken);
}

export function fromBodyOutcome<T>(outcome: BodyOutcome<T>): DataResult<T> {
  if (outcome.ok) return { data: outcome.value };
  const { kind, message, status } = outcome.failure;
  return { error: status === undefined ? { kind, message } : { kind, message, status } };
}

/** A bearer request for `uid`, sent with the account's token. */
export function bearerQuery<T>(
  operation: string,
  uid: string,
  send: (idToken: string) => Promise<BearerResult<T>>,
): Promise<DataResult<T>> {
  return asAccount<T>(operation, uid, async (idToken) => {
    const result = await send(idToken);
    if (result.ok) return { data: result.value };
    const status = result.kind === 'status' ? Number(result.message) : NaN;
    return {
      error: Number.isFinite(status)
        ? { kind: result.kind, message: result.message, status }
        : { kind: result.kind, message: result.message },
    };
  });
}

/** The failure a query ended with, if the error is one of ours. */
export function dataFailure(error: unknown): DataFailure | null {
  if (typeof error !== 'object' || error === null) return null;
  const { kind, message } = error as Partial<DataFailure>;
  return typeof kind === 'string' && typeof message === 'string' ? (error as DataFailure) : null;
}

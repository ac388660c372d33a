import { logError } from '../../lib/log';
import { API } from './endpoints';
import {
  exchangeReading,
  failureMessage,
  JSON_HEADERS,
  RequestFailure,
  type FailureKind,
} from './http';
import {
  alarmStateReply,
  alarmSwitchReply,
  checkReply,
  pushRegistrationReply,
  tripDetailsReply,
} from './replies';
import type { Reader } from './schema';
import { sendRenewingToken } from './tokenRenewal';
import type {
  AlarmStateRecord,
  AlarmSwitchReply,
  PushRegistrationReply,
  TripDetailsRecord,
} from './types';

/**
 * Outcome of a bearer request: the checked reply, or a message for the store's `error` with
 * the kind of failure.
 */
export type BearerResult<T> =
  { ok: true; value: T } | { ok: false; message: string; kind: FailureKind };

/**
 * Sends a request that proves the account by `Authorization: Bearer <idToken>`.
 * Status 200 gives the parsed body checked against `read`; a body that is not the shape
 * expected fails like one that is not JSON. Any other status fails with the status in
 * decimal digits; a network error, or no reply within the time-out, with its message.
 */
export async function bearerRequest<T>(
  operation: string,
  method: 'GET' | 'POST',
  address: string,
  idToken: string,
  read: Reader<T>,
  body?: object,
): Promise<BearerResult<T>> {
  const sent = await sendBearer(operation, method, address, idToken, readText, '', body);
  return sent.ok ? readBearerReply(operation, sent.value, read) : sent;
}

const readText = (response: Response) => response.text();

/**
 * The sending half of a bearer request: the body of a status-200 reply as `readBody` reads it,
 * or the failure (status, network, time-out) as a message.
 */
export async function sendBearer<B>(
  operation: string,
  method: 'GET' | 'POST',
  address: string,
  idToken: string,
  readBody: (response: Response) => Promise<B>,
  none: B,
  body?: object,
): Promise<BearerResult<B>> {
  let reply: { status: number; body: B };
  try {
    reply = await sendRenewingToken(idToken, (fresh) =>
      exchangeReading(
        address,
        {
          method,
          headers: { ...JSON_HEADERS, Authorization: `Bearer ${fresh ?? idToken}` },
          body: body === undefined ? undefined : JSON.stringify(body),
        },
        (status) => status === 200,
        readBody,
        none,
      ),
    );
  } catch (error) {
    const failure =
      error instanceof RequestFailure
        ? error
        : new RequestFailure('network', failureMessage(error));
    logError(`api/${operation}`, failure.message);
    return { ok: false, message: failure.message, kind: failure.kind };
  }
  if (reply.status !== 200) {
    const message = String(reply.status);
    logError(`api/${operation}`, `HTTP ${message}`);
    return { ok: false, message, kind: 'status' };
  }
  return { ok: true, value: reply.body };
}

/** The reading half: a status-200 body parsed as JSON and checked against `read`. */
export function readBearerReply<T>(
  operation: string,
  text: string,
  read: Reader<T>,
): BearerResult<T> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    // The parser's message quotes the body: it goes to the caller, not to the log.
    logError(`api/${operation}`, 'reply is not JSON (HTTP 200)');
    return {
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      kind: 'malformed',
    };
  }
  const checked = checkReply(operation, read, parsed);
  if (checked === null) return { ok: false, message: NOT_THE_EXPECTED_SHAPE, kind: 'malformed' };
  return { ok: true, value: checked };
}

/** Message of a status-200 reply that is not the record (or list) asked for, e.g. null. */
export const NOT_THE_EXPECTED_SHAPE = 'reply is not a JSON object';

/** Alarm switch: asks for the alarm to be on (true) or off (false). */
export function requestSetAlarm(
  idToken: string,
  setAlarm: boolean,
): Promise<BearerResult<AlarmSwitchReply>> {
  return bearerRequest('setAlarm', 'POST', API.SET_ALARM, idToken, alarmSwitchReply, { setAlarm });
}

/** Alarm state with the car's last position. */
export function requestAlarmState(idToken: string): Promise<BearerResult<AlarmStateRecord>> {
  return bearerRequest('getAlarmState', 'GET', API.GET_ALARM_STATE, idToken, alarmStateReply);
}

/** Registers this phone's push player id. */
export function requestSetOneSignal(
  idToken: string,
  playerId: string,
): Promise<BearerResult<PushRegistrationReply>> {
  return bearerRequest(
    'setOneSignal',
    'POST',
    API.POST_ONESIGNAL_PLAYER_ID,
    idToken,
    pushRegistrationReply,
    { player_id: playerId },
  );
}

/** Route, events and scores of one trip. */
export function requestTripDetails(
  idToken: string,
  id: string | number,
): Promise<BearerResult<TripDetailsRecord>> {
  return bearerRequest(
    'getTripDetails',
    'GET',
    `${API.GET_TRIP_DETAILS}?id=${encodeURIComponent(String(id))}`,
    idToken,
    tripDetailsReply,
  );
}

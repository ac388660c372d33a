import { logError } from '../../lib/log';
import { API } from './endpoints';
import { failureMessage, JSON_HEADERS } from './http';
import { sendRenewingToken } from './tokenRenewal';
import type {
  AlarmStateRecord,
  AlarmSwitchReply,
  PushRegistrationReply,
  TripDetailsRecord,
  TripRecord,
} from './types';

/** Outcome of a bearer request: the parsed reply, or a message for the store's `error`. */
export type BearerResult<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * Sends a request that proves the account by `Authorization: Bearer <idToken>`.
 * Status 200 gives the parsed body (which may be the JSON value null); any other
 * status fails with the status in decimal digits; a network or parse error with its message.
 */
export async function bearerRequest<T>(
  operation: string,
  method: 'GET' | 'POST',
  address: string,
  idToken: string,
  body?: object,
): Promise<BearerResult<T>> {
  let message: string;
  try {
    const response = await sendRenewingToken(idToken, (fresh) =>
      fetch(address, {
        method,
        headers: { ...JSON_HEADERS, Authorization: `Bearer ${fresh ?? idToken}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
    if (response.status === 200) {
      const text = await response.text();
      try {
        return { ok: true, value: JSON.parse(text) as T };
      } catch (error) {
        // The parser's message quotes the body: it goes to the caller, not to the log.
        logError(`api/${operation}`, 'reply is not JSON (HTTP 200)');
        return { ok: false, message: error instanceof Error ? error.message : String(error) };
      }
    }
    message = String(response.status);
    logError(`api/${operation}`, `HTTP ${message}`);
  } catch (error) {
    message = error instanceof Error ? error.message : String(error);
    logError(`api/${operation}`, failureMessage(error));
  }
  return { ok: false, message };
}

/** Alarm switch: asks for the alarm to be on (true) or off (false). */
export function requestSetAlarm(
  idToken: string,
  setAlarm: boolean,
): Promise<BearerResult<AlarmSwitchReply | null>> {
  return bearerRequest('setAlarm', 'POST', API.SET_ALARM, idToken, { setAlarm });
}

/** Alarm state with the car's last position. */
export function requestAlarmState(idToken: string): Promise<BearerResult<AlarmStateRecord | null>> {
  return bearerRequest('getAlarmState', 'GET', API.GET_ALARM_STATE, idToken);
}

/** Registers this phone's push player id. */
export function requestSetOneSignal(
  idToken: string,
  playerId: string,
): Promise<BearerResult<PushRegistrationReply | null>> {
  return bearerRequest('setOneSignal', 'POST', API.POST_ONESIGNAL_PLAYER_ID, idToken, {
    player_id: playerId,
  });
}

/**
 * Trip list; `query` is "" (all trips) or "?startDate=…&endDate=…", appended as it is.
 * The back end may answer with something other than a list; callers check.
 */
export function requestTrips(
  idToken: string,
  query: string,
): Promise<BearerResult<TripRecord[] | null>> {
  return bearerRequest('getTrips', 'GET', API.GET_TRIPS + query, idToken);
}

/** Route, events and scores of one trip. */
export function requestTripDetails(
  idToken: string,
  id: string | number,
): Promise<BearerResult<TripDetailsRecord | null>> {
  return bearerRequest(
    'getTripDetails',
    'GET',
    `${API.GET_TRIP_DETAILS}?id=${encodeURIComponent(String(id))}`,
    idToken,
  );
}

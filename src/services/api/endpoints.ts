import { settings } from '../../config';

/** Paths of the back end's endpoints, relative to the service base address. */
export const API_PATHS = {
  PROFILE: '/api/profile.php',
  SAVE_PROFILE: '/api/send_profile.php',
  BUY_INSURANCE: '/api/getPrice.php',
  CONFIRM_EMAIL: '/api/confirmEmail.php',
  SET_PIN: '/api/setPin.php',
  RESET_PIN: '/api/resetPin.php',
  RESET_PASSWORD: '/api/resetPassword.php',
  NON_REPUDATION: '/api/nonRep.php',
  GET_OFFER_INFO: '/api/offer.php',
  REJECT_OFFER: '/api/offerReject.php',
  SEND_LOGS: '/api/logs.php',
  CHECK_IMEI: '/api/checkIMEI.php',
  REGISTER_IMEI: '/api/registerIMEI.php',
  GET_DISCOUNT: '/api/getDiscount.php',
  SET_PROFILE_DATA: '/api/setProfileData.php',
  GET_CODE: '/api/getCode.php',
  GET_STATS: '/api/getStats.php',
  GET_TRIPS: '/api/tripsHistory.php',
  GET_TRIP_DETAILS: '/api/getTrip.php',
  SET_ALARM: '/api/setAlarm.php',
  GET_ALARM_STATE: '/api/getAlarmState.php',
  POST_ONESIGNAL_PLAYER_ID: '/api/setOnesignal.php',
  DEVICE_INFO: '/device/info.php',
} as const;

export type EndpointName = keyof typeof API_PATHS;

function withoutTrailingSlash(base: string): string {
  return base.replace(/\/+$/, '');
}

let baseOverride: string | null = null;

/**
 * Points every request at another origin, e.g. a test server on 127.0.0.1.
 * Called without an argument it returns to the configured base address.
 */
export function setApiBase(base?: string): void {
  baseOverride = base === undefined ? null : withoutTrailingSlash(base);
}

/** The origin that requests go to now. */
export function apiBase(): string {
  return baseOverride ?? settings.apiBaseUrl;
}

/** The endpoint table for a given base address. */
export function endpointsFor(base: string): Record<EndpointName, string> {
  const root = withoutTrailingSlash(base);
  const table = {} as Record<EndpointName, string>;
  for (const name of Object.keys(API_PATHS) as EndpointName[]) {
    table[name] = root + API_PATHS[name];
  }
  return table;
}

/**
 * The endpoint table: each address is the service base address followed by its path.
 * Read at the moment of use, so a base set with `setApiBase` applies everywhere.
 */
export const API: Readonly<Record<EndpointName, string>> = Object.freeze(
  Object.defineProperties(
    {} as Record<EndpointName, string>,
    Object.fromEntries(
      (Object.keys(API_PATHS) as EndpointName[]).map((name) => [
        name,
        { enumerable: true, get: () => apiBase() + API_PATHS[name] },
      ]),
    ),
  ),
);

// The app's endpoint table as the back end serves it, with how each one is authenticated.

export type AuthKind =
  /** `uid` and `idToken` at the top of the body */
  | 'body'
  /** `uid` and `idToken` inside the body's `user` record */
  | 'nested'
  /** the password-reset secret */
  | 'secret'
  /** `Authorization: Bearer <ID token>` */
  | 'bearer';

/**
 * The shape each table entry is checked against, tying a route to the one way its caller proves
 * who they are.
 */
export interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Tells where the credentials are looked for. In this table the GET routes use 'bearer', since
   * they have no body to carry a uid and token.
   */
  auth: AuthKind;
}

/**
 * "as const" keeps each path and auth as its literal type, while "satisfies" still checks every
 * entry against Endpoint; a plain Record annotation would lose the exact keys. Tests build their
 * requests from these paths, so a path changed here moves them too. Note that SAVE_PROFILE is the
 * one 'nested' entry, and RESET_PASSWORD the one 'secret' entry, as its caller cannot sign in yet.
 * Keys are used as spelt, NON_REPUDATION included.
 */
export const ENDPOINTS = {
  PROFILE: { name: 'getProfile', method: 'POST', path: '/api/profile.php', auth: 'body' },
  SAVE_PROFILE: { name: 'saveData', method: 'POST', path: '/api/send_profile.php', auth: 'nested' },
  BUY_INSURANCE: { name: 'buyInsurance', method: 'POST', path: '/api/getPrice.php', auth: 'body' },
  CONFIRM_EMAIL: {
    name: 'confirmEmail',
    method: 'POST',
    path: '/api/confirmEmail.php',
    auth: 'body',
  },
  SET_PIN: { name: 'setPin', method: 'POST', path: '/api/setPin.php', auth: 'body' },
  RESET_PIN: { name: 'resetPin', method: 'POST', path: '/api/resetPin.php', auth: 'body' },
  RESET_PASSWORD: {
    name: 'resetPassword',
    method: 'POST',
    path: '/api/resetPassword.php',
    auth: 'secret',
  },
  NON_REPUDATION: {
    name: 'sendNonRepudationImages',
    method: 'POST',
    path: '/api/nonRep.php',
    auth: 'body',
  },
  GET_OFFER_INFO: { name: 'getOfferInfo', method: 'POST', path: '/api/offer.php', auth: 'body' },
  REJECT_OFFER: { name: 'rejectOffer', method: 'POST', path: '/api/offerReject.php', auth: 'body' },
  SEND_LOGS: { name: 'sendLogs', method: 'POST', path: '/api/logs.php', auth: 'body' },
  CHECK_IMEI: { name: 'checkImei', method: 'POST', path: '/api/checkIMEI.php', auth: 'body' },
  REGISTER_IMEI: {
    name: 'registerImei',
    method: 'POST',
    path: '/api/registerIMEI.php',
    auth: 'body',
  },
  GET_DISCOUNT: { name: 'getDiscount', method: 'POST', path: '/api/getDiscount.php', auth: 'body' },
  SET_PROFILE_DATA: {
    name: 'setProfileData',
    method: 'POST',
    path: '/api/setProfileData.php',
    auth: 'body',
  },
  GET_CODE: { name: 'getDiscountCode', method: 'POST', path: '/api/getCode.php', auth: 'body' },
  GET_STATS: { name: 'getStats', method: 'POST', path: '/api/getStats.php', auth: 'body' },
  GET_TRIPS: { name: 'getTrips', method: 'GET', path: '/api/tripsHistory.php', auth: 'bearer' },
  GET_TRIP_DETAILS: {
    name: 'getTripDetails',
    method: 'GET',
    path: '/api/getTrip.php',
    auth: 'bearer',
  },
  SET_ALARM: { name: 'turnOnOffAlarm', method: 'POST', path: '/api/setAlarm.php', auth: 'bearer' },
  GET_ALARM_STATE: {
    name: 'getCurrentLocation',
    method: 'GET',
    path: '/api/getAlarmState.php',
    auth: 'bearer',
  },
  POST_ONESIGNAL_PLAYER_ID: {
    name: 'postOneSignalPlayerId',
    method: 'POST',
    path: '/api/setOnesignal.php',
    auth: 'bearer',
  },
  DEVICE_INFO: { name: 'sendDeviceInfo', method: 'POST', path: '/device/info.php', auth: 'body' },
} as const satisfies Record<string, Endpoint>;

/**
 * Taken from the table itself, so adding or removing an entry changes this union, and code that
 * must cover every key stops compiling until it does.
 */
export type EndpointKey = keyof typeof ENDPOINTS;

export { API, API_PATHS, apiBase, endpointsFor, setApiBase } from './endpoints';
export type { EndpointName } from './endpoints';
export { ApiClient, postChecked } from './ApiClient';
export type { BodyOutcome } from './ApiClient';
export {
  bearerRequest,
  NOT_THE_EXPECTED_SHAPE,
  requestAlarmState,
  requestSetAlarm,
  requestSetOneSignal,
  requestTripDetails,
} from './bearer';
export { requestTripList, requestTrips } from './tripList';
export type { TripListReply } from './tripList';
export type { BearerResult } from './bearer';
export { getDeviceInfo, IP_WAIT_MS } from './deviceInfo';
export {
  JSON_HEADERS,
  REQUEST_TIMEOUT_MS,
  RequestFailure,
  setRequestTimeout,
  TIMEOUT_MESSAGE,
} from './http';
export type { FailureKind } from './http';
export { setTokenRenewal, type TokenRenewal } from './tokenRenewal';
export { vehPowerFromField } from './vehPower';
export type * from './types';

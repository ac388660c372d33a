export { API, API_PATHS, apiBase, endpointsFor, setApiBase } from './endpoints';
export type { EndpointName } from './endpoints';
export { ApiClient } from './ApiClient';
export {
  bearerRequest,
  requestAlarmState,
  requestSetAlarm,
  requestSetOneSignal,
  requestTripDetails,
  requestTrips,
} from './bearer';
export type { BearerResult } from './bearer';
export { getDeviceInfo, IP_WAIT_MS } from './deviceInfo';
export { JSON_HEADERS } from './http';
export { setTokenRenewal, type TokenRenewal } from './tokenRenewal';
export { vehPowerFromField } from './vehPower';
export type * from './types';

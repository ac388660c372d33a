// Facts a browser can truthfully give: what its user-agent text says, nothing invented.
// No IP lookup here: a page cannot see its own address without asking an outside
// service, and the app sends nothing to outside addresses.
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceFacts } from './deviceFacts';

function browserUserAgent(): string | null {
  return typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string'
    ? navigator.userAgent
    : null;
}

export { hasNotch } from './notch.web';

export const deviceFacts: DeviceFacts = {
  appVersion: () => Constants.expoConfig?.version,
  // A browser knows no brand, build, operator, hardware id or owner's name.
  brand: () => null,
  buildNumber: () => null,
  carrier: async () => null,
  deviceId: () => null,
  deviceName: async () => null,
  // Parsed from the user-agent text (empty on desktops that do not say).
  manufacturer: () => Device.manufacturer,
  model: () => Device.modelName,
  systemName: () => Device.osName,
  systemVersion: () => Device.osVersion,
  uniqueId: async () => null,
  userAgent: async () => browserUserAgent(),
  isTablet: () => Device.deviceType === Device.DeviceType.TABLET,
  ipAddress: async () => null,
};

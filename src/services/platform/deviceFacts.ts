// Facts about the phone the app runs on (Android and iOS). The browser build
// uses deviceFacts.web.ts, which reports what a browser can truthfully know.
// Only the device information upload needs them: it imports this module when it runs,
// so the start-up bundle carries none of these readers.
import * as Application from 'expo-application';
import * as Cellular from 'expo-cellular';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Network from 'expo-network';
import { Platform } from 'react-native';

/** Raw readers; any of them may give nothing or fail, the caller decides what that means. */
export interface DeviceFacts {
  appVersion(): string | null | undefined;
  brand(): string | null | undefined;
  buildNumber(): string | null | undefined;
  carrier(): Promise<string | null | undefined>;
  /** hardware model identifier, e.g. "iPhone12,1" */
  deviceId(): string | null | undefined;
  /** the name the owner gave the device */
  deviceName(): Promise<string | null | undefined>;
  manufacturer(): string | null | undefined;
  model(): string | null | undefined;
  systemName(): string | null | undefined;
  systemVersion(): string | null | undefined;
  /** identifier of this device for this app (not an account id) */
  uniqueId(): Promise<string | null | undefined>;
  /** user agent of the platform's web view */
  userAgent(): Promise<string | null | undefined>;
  isTablet(): boolean;
  /** the device's own IP address, or null when it has none worth reporting */
  ipAddress(): Promise<string | null>;
}

export { hasNotch } from './notch';

export const deviceFacts: DeviceFacts = {
  appVersion: () => Constants.expoConfig?.version ?? Application.nativeApplicationVersion,
  brand: () => Device.brand,
  buildNumber: () => Application.nativeBuildVersion,
  // iOS no longer tells apps the operator's name; expo-cellular gives null there.
  carrier: () => Cellular.getCarrierNameAsync(),
  deviceId: () => (Platform.OS === 'ios' ? (Device.modelId as string | null) : Device.designName),
  deviceName: async () => Device.deviceName,
  manufacturer: () => Device.manufacturer,
  model: () => Device.modelName,
  systemName: () => Device.osName,
  systemVersion: () => Device.osVersion,
  uniqueId: async () =>
    Platform.OS === 'android' ? Application.getAndroidId() : Application.getIosIdForVendorAsync(),
  userAgent: () => Constants.getWebViewUserAgentAsync(),
  isTablet: () => Device.deviceType === Device.DeviceType.TABLET,
  ipAddress: async () => {
    const address = await Network.getIpAddressAsync();
    // "0.0.0.0" is what the platform answers when the phone has no address.
    return typeof address === 'string' && address !== '' && address !== '0.0.0.0' ? address : null;
  },
};

// Facts about the phone the app runs on (Android and iOS). The browser build
// uses deviceFacts.web.ts, which reports what a browser can truthfully know.
import * as Application from 'expo-application';
import * as Cellular from 'expo-cellular';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Network from 'expo-network';
import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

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

// Status bars without a cutout are 20 (iOS) to 24 (Android) points high.
const PLAIN_STATUS_BAR_MAX = 24;

let notch: boolean | undefined;

/** Whether the display has a notch or camera cutout; read once. */
export function hasNotch(): boolean {
  if (notch === undefined) {
    notch = (initialWindowMetrics?.insets.top ?? 0) > PLAIN_STATUS_BAR_MAX;
  }
  return notch;
}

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

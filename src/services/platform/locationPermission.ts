import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { logError } from '../../lib/log';

/**
 * Whether the app may use the location the way the tracker service needs it:
 * "always" on iOS, fine location on Android, plain geolocation in a browser.
 * Only reads the state, never asks. Any other answer, or a failing check, is false.
 */
export async function isLocationPermissionGranted(): Promise<boolean> {
  try {
    if (Platform.OS === 'ios') {
      const answer = await Location.getBackgroundPermissionsAsync();
      return answer?.status === Location.PermissionStatus.GRANTED;
    }
    const answer = await Location.getForegroundPermissionsAsync();
    if (answer?.status !== Location.PermissionStatus.GRANTED) return false;
    // Android grants coarse location alone when the driver picks "approximate".
    return Platform.OS !== 'android' || answer.android?.accuracy === 'fine';
  } catch (error) {
    logError('platform/locationPermission', error);
    return false;
  }
}

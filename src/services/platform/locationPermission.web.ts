import { logError } from '../../lib/log';

/**
 * Whether the page may read the location (plain geolocation). Only reads the state, never
 * asks. Any other answer, or a browser without the permissions interface, is false.
 */
export async function isLocationPermissionGranted(): Promise<boolean> {
  try {
    const answer = await navigator.permissions.query({ name: 'geolocation' });
    return answer.state === 'granted';
  } catch (error) {
    logError('platform/locationPermission', error);
    return false;
  }
}

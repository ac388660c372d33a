// Browser: the check is a few lines over the permissions interface, so it is part of the
// start bundle and a returning driver's profile request need not wait for a chunk.
import { isLocationPermissionGranted } from './locationPermission.web';

export function preloadLocationCheck(): void {}

/** Whether the page may read the location; a check that cannot run is false. */
export function locationPermitted(): Promise<boolean> {
  return isLocationPermissionGranted();
}

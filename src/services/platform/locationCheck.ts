import { logError } from '../../lib/log';

// Phones: the permission check needs the location module, a chunk of its own that a new
// visitor's first screen does not fetch.
const load = () => import('./locationPermission');

/** Starts fetching the check, for a request that will soon need it. */
export function preloadLocationCheck(): void {
  load().catch(() => {
    // Fetched again by the check itself, which logs its failure.
  });
}

/** Whether location may be used as the back end needs it; a check that cannot run is false. */
export async function locationPermitted(): Promise<boolean> {
  try {
    const { isLocationPermissionGranted } = await load();
    return await isLocationPermissionGranted();
  } catch (error) {
    logError('api/locationPermission', error);
    return false;
  }
}

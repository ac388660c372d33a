// Runs first, as the start-up code is read. A driver signed in on this device goes from the
// start straight to the PIN lock: its pieces (the identity SDK, the location-permission check
// that the profile request makes, the sign-in screens) are fetched at once, side by side,
// rather than each after the one before. A new visitor's first screen fetches none of them.
import { mayBeSignedIn, preloadIdentity } from '../services/identity';

function ignore(): void {
  // A piece that fails here is fetched again when it is needed, and its failure shown then.
}

if (mayBeSignedIn()) {
  preloadIdentity();
  import('../services/platform/locationPermission').catch(ignore);
  import('./signInScreens').catch(ignore);
}

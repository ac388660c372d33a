// Runs before the app's own code. A driver signed in on this device goes from the
// start straight to the PIN lock: its pieces (the identity SDK, the location-permission check
// that the profile request makes, the sign-in screens) are fetched at once, side by side,
// rather than each after the one before. A new visitor's first screen fetches none of them.
import { mayBeSignedIn, preloadIdentity } from '../services/identity';
import { preloadSignIn } from './chunks';

if (mayBeSignedIn()) {
  void preloadIdentity();
  import('../services/platform/locationPermission').catch(() => {
    // Fetched again by the profile request, which logs its failure.
  });
  preloadSignIn();
}

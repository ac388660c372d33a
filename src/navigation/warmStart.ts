// Runs before the app's own code. A driver signed in on this device goes from the
// start straight to the PIN lock: its pieces (the profile, the location-permission check
// that the profile request makes, the sign-in screens) are asked for at once, side by side,
// rather than each after the one before. A new visitor's first screen fetches none of them.
import { askProfileEarly } from '../services/api/earlyProfile';
import { mayBeSignedIn, storedCredentials } from '../services/identity';
import { preloadLocationCheck } from '../services/platform/locationCheck';
import { preloadSignIn } from './chunks';

if (mayBeSignedIn()) {
  const credentials = storedCredentials();
  if (credentials) askProfileEarly(credentials.uid, credentials.idToken);
  preloadLocationCheck();
  preloadSignIn();
}

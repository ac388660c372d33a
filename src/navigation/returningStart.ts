// A driver signed in on this device goes from the start straight to the PIN lock: its pieces
// (the profile, the location-permission check that the profile request makes, the sign-in
// screens) are asked for at once, side by side, rather than each after the one before.
import { askProfileEarly } from '../services/api/earlyProfile';
import { storedCredentials } from '../services/identity';
import { preloadLocationCheck } from '../services/platform/locationCheck';
import { preloadSignIn } from './chunks';

const credentials = storedCredentials();
if (credentials) askProfileEarly(credentials.uid, credentials.idToken);
preloadLocationCheck();
preloadSignIn();

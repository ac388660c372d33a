/*
 * Decides where a reported account goes, without navigating or touching the store. It gets a
 * token, then the profile, and leaves early with a sign-in decision when either is missing; a
 * usable PIN leads to the lock, anything else to the tutorial. Only the case of no account leaves
 * the stored user alone.
 */
import { ApiClient } from '../../services/api';
import type { IdentityService, IdentityUser } from '../../services/identity';
import { logError } from '../../lib/log';
import { Routes } from '../../navigation/Routes';

export type GateDecision =
  | { route: typeof Routes.AUTH_PATH; clearUser: boolean }
  | { route: typeof Routes.TUTORIAL }
  | {
      route: typeof Routes.PIN_SCREEN;
      params: { pinCode: string; uid: string; idToken: string };
    };

export interface GateDeps {
  identity: Pick<IdentityService, 'getIdToken' | 'currentUser'>;
  getProfile: typeof ApiClient.getProfile;
}

const NO_PROFILE: GateDecision = { route: Routes.AUTH_PATH, clearUser: true };

/** Where the driver goes for one report of the signed-in account. */
export async function decideGateRoute(
  user: IdentityUser | null,
  deps: GateDeps,
): Promise<GateDecision> {
  if (!user) return { route: Routes.AUTH_PATH, clearUser: false };

  let idToken: string;
  try {
    idToken = await deps.identity.getIdToken();
  } catch (error) {
    // Without a token no profile can be had: let the driver sign in again.
    logError('gate/getIdToken', error);
    return NO_PROFILE;
  }
  const uid = deps.identity.currentUser()?.uid ?? '';

  const profile = await deps.getProfile(uid, idToken);
  if (profile === null || profile.response === false) return NO_PROFILE;
  if (!profile.user || typeof profile.user !== 'object') {
    logError('gate/getProfile', 'profile without user record');
    return NO_PROFILE;
  }
  const pin = profile.user.pinCode;
  // The PIN is compared as text, so a numeric 0 becomes '0' and still opens the lock, where a
  // plain truth test would have passed it over.
  if (pin !== undefined && pin !== null && String(pin) !== '') {
    return { route: Routes.PIN_SCREEN, params: { pinCode: String(pin), uid, idToken } };
  }
  return { route: Routes.TUTORIAL };
}

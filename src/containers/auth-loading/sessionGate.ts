import { logError } from '../../lib/log';
import { Routes } from '../../navigation/Routes';
import type { ProfileRecord } from '../../services/api';
import type { IdentityService, IdentityUser } from '../../services/identity';
import type { DataResult } from '../../store/backend';

export type GateDecision =
  | { route: typeof Routes.AUTH_PATH; clearUser: boolean }
  | { route: typeof Routes.TUTORIAL }
  | {
      route: typeof Routes.PIN_SCREEN;
      params: { pinCode: string; uid: string; idToken: string };
    }
  /** The account changed while its profile was asked for: the identity's next report decides. */
  | { route: null };

export interface GateDeps {
  identity: Pick<IdentityService, 'getIdToken' | 'currentUser'>;
  /** The account's profile as the data layer gives it; `idToken` is the one the gate holds. */
  readProfile(uid: string, idToken: string): Promise<DataResult<ProfileRecord>>;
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

  const read = await deps.readProfile(uid, idToken);
  if ('error' in read) return read.error.kind === 'account' ? { route: null } : NO_PROFILE;
  const profile = read.data;
  if (profile.response === false) return NO_PROFILE;
  if (!profile.user || typeof profile.user !== 'object') {
    logError('gate/getProfile', 'profile without user record');
    return NO_PROFILE;
  }
  const pin = profile.user.pinCode;
  if (pin !== undefined && pin !== null && String(pin) !== '') {
    return { route: Routes.PIN_SCREEN, params: { pinCode: String(pin), uid, idToken } };
  }
  return { route: Routes.TUTORIAL };
}

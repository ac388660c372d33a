import { isSet } from '../../lib/isSet';
import type { ProfileRecord } from '../../services/api';
import type { IdentityService } from '../../services/identity';
import { logError } from '../../lib/log';

/** Time between completing the PIN and checking or storing it. */
export const PIN_SETTLE_MS = 1000;

export type PinMode = 'check' | 'set';

/** What the lock works with: its mode and the account it sets or resets the PIN for. */
export interface PinLock {
  mode: PinMode;
  uid: string;
  idToken: string;
}

// Plain decimal notation only: no blanks, exponents, hexadecimal or empty text.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * Whether the entered `code` is the profile's PIN. A PIN given as a text matches only the
 * same text; a PIN given as a number matches an entry whose characters, read as a decimal
 * number, have the same value ("0042" for 42). A missing PIN matches nothing.
 */
export function pinMatches(profilePin: unknown, code: string): boolean {
  if (typeof profilePin === 'string') return profilePin === code;
  if (typeof profilePin === 'number') {
    return DECIMAL.test(code) && Number(code) === profilePin;
  }
  return false;
}

/** Check mode when the opener passed a PIN that counts as set; set mode otherwise. */
export function modeFor(pinCode: unknown): PinMode {
  return isSet(pinCode) ? 'check' : 'set';
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The lock described by the route parameters, or null when the screen was opened without
 * any (the tutorial's alarm routing).
 */
export function lockFromParams(params: {
  pinCode?: unknown;
  uid?: unknown;
  idToken?: unknown;
}): PinLock | null {
  const { pinCode, uid, idToken } = params;
  if (pinCode === undefined && uid === undefined && idToken === undefined) return null;
  return { mode: modeFor(pinCode), uid: text(uid), idToken: text(idToken) };
}

/** A profile reply that describes an account. */
export function hasProfile(profile: ProfileRecord | null): profile is ProfileRecord & {
  user: NonNullable<ProfileRecord['user']>;
} {
  return (
    profile !== null &&
    typeof profile === 'object' &&
    profile.response !== false &&
    typeof profile.user === 'object' &&
    profile.user !== null
  );
}

/**
 * The lock for a screen opened without parameters: the signed-in account of the identity
 * service, in check mode when its profile holds a PIN, else in set mode. Null when there is
 * no account, token or profile to be had; the driver then has to sign in.
 */
export async function lockFromIdentity(
  identity: Pick<IdentityService, 'currentUser' | 'getIdToken'>,
  getProfile: (uid: string, idToken: string) => Promise<ProfileRecord | null>,
): Promise<PinLock | null> {
  const user = identity.currentUser();
  if (!user || !user.uid) return null;
  let idToken: string;
  try {
    idToken = await identity.getIdToken();
  } catch (error) {
    logError('pin/getIdToken', error);
    return null;
  }
  if (!idToken) return null;
  const profile = await getProfile(user.uid, idToken);
  if (!hasProfile(profile)) return null;
  return { mode: modeFor(profile.user.pinCode), uid: user.uid, idToken };
}

import { isSet } from '../../lib/isSet';
import type { ProfileRecord } from '../../services/api';
import type { IdentityService } from '../../services/identity';
import type { DataResult } from '../../store/backend';
import { profileAnswer } from './accountRequests';

/** Time between completing the PIN and checking or storing it. */
export const PIN_SETTLE_MS = 1000;

export type PinMode = 'check' | 'set';

/** What the lock works with: its mode and the account it sets or resets the PIN for. */
export interface PinLock {
  mode: PinMode;
  uid: string;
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

/**
 * The lock described by the route parameters, or null when the screen was opened without
 * any (the tutorial's alarm routing). The opener's ID token is not needed: requests go out
 * with the signed-in account's own.
 */
export function lockFromParams(params: {
  pinCode?: unknown;
  uid?: unknown;
  idToken?: unknown;
}): PinLock | null {
  const { pinCode, uid, idToken } = params;
  if (pinCode === undefined && uid === undefined && idToken === undefined) return null;
  return { mode: modeFor(pinCode), uid: typeof uid === 'string' ? uid : '' };
}

/**
 * The lock for a screen opened without parameters: the signed-in account of the identity
 * service, in check mode when its profile holds a PIN, else in set mode. Null when there is
 * no account or no profile to be had; the driver then has to sign in.
 */
export async function lockFromIdentity(
  identity: Pick<IdentityService, 'currentUser'>,
  readProfile: (uid: string) => Promise<DataResult<ProfileRecord>>,
): Promise<PinLock | null> {
  const user = identity.currentUser();
  if (!user || !user.uid) return null;
  const answer = profileAnswer(await readProfile(user.uid));
  if (answer.found !== 'profile') return null;
  return { mode: modeFor(answer.user.pinCode), uid: user.uid };
}

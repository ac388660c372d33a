import { toIdentityError } from '../../services/identity/types';

/** The error code of an identity-service refusal ("auth/…"). */
export function refusalCode(error: unknown): string {
  return toIdentityError(error).code;
}

// With e-mail enumeration protection on, the identity service no longer tells a wrong
// password from an unknown address and answers both with this code.
const UNTOLD_CREDENTIAL = 'auth/invalid-credential';
const WRONG_PASSWORD = 'auth/wrong-password';

/** The code a refused sign-in is shown by: an untold credential failure reads as a wrong password. */
export function signInRefusalCode(error: unknown): string {
  const code = refusalCode(error);
  return code === UNTOLD_CREDENTIAL ? WRONG_PASSWORD : code;
}

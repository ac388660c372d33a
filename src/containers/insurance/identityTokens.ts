import { logError } from '../../lib/log';
import type { UserTokens } from '../../services/api';
import { getIdentity } from '../../services/identity';

/**
 * The signed-in driver's uid and ID token (no forced refresh), taken just before a
 * request; null when nobody is signed in or no token can be had.
 */
export async function currentTokens(where: string): Promise<UserTokens | null> {
  const identity = getIdentity();
  const user = identity.currentUser();
  if (!user?.uid) return null;
  try {
    const idToken = await identity.getIdToken();
    return idToken ? { uid: user.uid, idToken } : null;
  } catch (error) {
    logError(`${where}/getIdToken`, error);
    return null;
  }
}

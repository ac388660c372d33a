import { logError } from '../../lib/log';
import type { UserTokens } from '../../services/api';
import { getIdentity } from '../../services/identity';
import { isSessionCurrent, markSession, type SessionMark } from '../../services/identity/session';

/** The tokens of a request with the session they were taken in. */
export interface SessionTokens extends UserTokens {
  session: SessionMark;
}

/**
 * The signed-in driver's uid and ID token (no forced refresh), taken just before a
 * request; null when nobody is signed in or no token can be had.
 */
export async function currentTokens(where: string): Promise<SessionTokens | null> {
  const identity = getIdentity();
  const user = identity.currentUser();
  if (!user?.uid) return null;
  const session = markSession(user.uid);
  try {
    const idToken = await identity.getIdToken();
    return idToken ? { uid: user.uid, idToken, session } : null;
  } catch (error) {
    logError(`${where}/getIdToken`, error);
    return null;
  }
}

/**
 * Whether a reply to a request made with `tokens` may still be written: false (and logged)
 * once its driver has signed out. Tokens without a session mark belong to no other session.
 */
export function stillSignedIn(
  tokens: UserTokens & { session?: SessionMark },
  where: string,
): boolean {
  if (!tokens.session || isSessionCurrent(tokens.session)) return true;
  logError(where, 'reply for a session that has ended, dropped');
  return false;
}

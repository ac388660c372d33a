// Which sign-in a request belongs to. A reply may come long after it was asked for: by then the
// driver may have signed out, and another may have signed in on this phone. Whatever a reply
// writes (storage, state) is written only while the session that asked is still the one
// signed in.
import { getIdentity } from './index';

let era = 0;

/** The session a request is made for: the signed-in account and the sign-in it belongs to. */
export interface SessionMark {
  readonly uid: string;
  readonly era: number;
}

export function markSession(uid: string): SessionMark {
  return { uid, era };
}

/** Sign-out begins: every reply asked for until now belongs to a session that has ended. */
export function endSession(): void {
  era += 1;
}

/** The session that made the request is still the one signed in. */
export function isSessionCurrent(mark: SessionMark): boolean {
  return mark.era === era && getIdentity().currentUser()?.uid === mark.uid;
}

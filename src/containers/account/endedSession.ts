// When the identity service ends the driver's session, the driver is signed out the way the
// sign-out button does it and lands on the sign-in screen, told why and with which address.
import type { EndedSession } from '../../services/identity';
import { translate } from '../../texts';
import { signOutDriver, type SignOutSteps } from '../profile/signOut';

/** Route parameters of the sign-in screen after an ended session. */
export interface SignInNotice {
  sessionEnded: 'addressChanged' | 'ended';
  /** the address to sign in with, filled into the form */
  email: string;
}

// The address the driver last changed to in this run of the app, not yet signed in with.
let addressChange: { uid: string; email: string } | null = null;

/** Kept from a saved address change: the likeliest reason for the session to end next. */
export function rememberAddressChange(uid: string, email: string): void {
  addressChange = { uid, email };
}

export function forgetAddressChange(): void {
  addressChange = null;
}

/**
 * Why the session ended and which address signs in now: once the driver's own change of
 * address is confirmed, the identity service ends the sessions of the old one.
 */
export function signInNoticeFor(ended: EndedSession): SignInNotice {
  if (addressChange?.uid === ended.uid) {
    return { sessionEnded: 'addressChanged', email: addressChange.email };
  }
  return { sessionEnded: 'ended', email: ended.email ?? '' };
}

/** The notice's text; nothing when the parameters are not a notice. */
export function signInNoticeText(params: Partial<SignInNotice>): string {
  const reason = params.sessionEnded;
  if (reason !== 'addressChanged' && reason !== 'ended') return '';
  return translate(`sessionEnded.${reason}`, { email: params.email ?? '' });
}

export interface EndedSessionSteps extends Omit<SignOutSteps, 'openLogin'> {
  openLogin(notice: SignInNotice): void;
}

/**
 * One handler for every report: reports that come while the driver is being signed out
 * (requests refused together) add nothing.
 */
export function endedSessionHandler(
  discountKeys: readonly string[],
  steps: EndedSessionSteps,
): (ended: EndedSession) => Promise<void> {
  let running = false;
  return async (ended) => {
    if (running) return;
    running = true;
    const notice = signInNoticeFor(ended);
    forgetAddressChange();
    try {
      await signOutDriver(discountKeys, { ...steps, openLogin: () => steps.openLogin(notice) });
    } finally {
      running = false;
    }
  };
}

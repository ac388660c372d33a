import { logError } from '../../lib/log';
import { endSession } from '../../services/identity/session';

export interface SignOutSteps {
  removeKey(key: string): Promise<void>;
  /** the identity service's sign-out */
  signOut(): Promise<void>;
  /** returns the driver's store sections to their initial values */
  forgetDriver(): void;
  openLogin(): void;
}

/**
 * Sign-out, each step after the one before: first every reply still on its way is disowned
 * (it must not write the keys back or reach the next driver), then the discount keys go (so the next account on
 * this phone gets its own discount), then the identity service's sign-out, whose failure
 * changes nothing, then the driver's data in the store, then the sign-in screen.
 */
export async function signOutDriver(
  discountKeys: readonly string[],
  steps: SignOutSteps,
): Promise<void> {
  endSession();
  for (const key of discountKeys) await steps.removeKey(key);
  try {
    await steps.signOut();
  } catch (error) {
    logError('profile/signOut', error);
  }
  steps.forgetDriver();
  steps.openLogin();
}

// The phone's biometric unlock (Face ID, Touch ID, fingerprint) over expo-local-authentication.
// The browser build uses biometrics.web.ts, where there is none.
import * as LocalAuthentication from 'expo-local-authentication';

import { logError } from '../../lib/log';

/** Whether the phone can unlock with biometrics now: a sensor and an enrolled face or finger. */
export async function isBiometricsSupported(): Promise<boolean> {
  try {
    const [hardware, enrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    return hardware === true && enrolled === true;
  } catch (error) {
    logError('biometrics/isSupported', error);
    return false;
  }
}

/**
 * Asks the driver to authenticate with biometrics, showing `reason`. True only for a
 * recognised face or finger; a refusal, a cancellation or any failure gives false.
 */
export async function authenticate(reason: string): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      cancelLabel: 'Atšaukti',
      // Biometrics only: the device passcode is not offered in place of a face or finger.
      disableDeviceFallback: true,
      fallbackLabel: '',
    });
    return result?.success === true;
  } catch (error) {
    logError('biometrics/authenticate', error);
    return false;
  }
}

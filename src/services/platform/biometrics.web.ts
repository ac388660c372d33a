// Browsers offer no biometric unlock the app can use, so the unlock button stays hidden and
// an authentication never succeeds.

export async function isBiometricsSupported(): Promise<boolean> {
  return false;
}

export async function authenticate(_reason: string): Promise<boolean> {
  return false;
}
